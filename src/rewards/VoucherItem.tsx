/** One voucher of the member's list as a card: picture, booked stamp, name, shortened description. */
import { assetUrl } from '../foundation/assets';
import { AppLocale } from '../foundation/locale';
import { trim } from '../foundation/utilities';
import { DateTime } from '../model/datetime';
import { Voucher } from '../model/rewards';
import { Tappable } from '../ui/controls';
import { RewardPicture } from './redeemFlow';

/**
 * Whether the member can use the voucher now: their copy has not expired (an
 * expiry at this very instant still counts) and its membership's status id is
 * 1. A copy without an expiry, a membership or its status counts as unavailable.
 */
export function isAvailable(voucher: Voucher, now: DateTime = DateTime.now()): boolean {
  const copy = voucher.vouchers;
  const expireAt = copy?.expireAt;
  if (!copy || !expireAt) return false;
  return expireAt.compareTo(now) >= 0 && copy.membership?.status?.id === 1;
}

/** The booked stamp over the picture's top-left corner. */
export function BookedStamp() {
  return <img className="booked-stamp" src={assetUrl('assets/images/ic_booked.png')} alt="Booked" />;
}

export function VoucherItem({ voucher, onOpen }: { voucher: Voucher; onOpen: (voucher: Voucher) => unknown }) {
  const locale = AppLocale.of();
  const available = isAvailable(voucher);
  const body = (
    <>
      <RewardPicture name={voucher.rawImage} loadingGif>
        {Voucher.isBooked(voucher) && <BookedStamp />}
      </RewardPicture>
      <span className="voucher-item-name">{voucher.shortName ?? ''}</span>
      <span className="voucher-item-description">{trim(voucher.description)}</span>
      <span className="voucher-item-more">{locale.text('read_more')}</span>
    </>
  );
  if (available) {
    return (
      <div className="voucher-item-space">
        <Tappable className="voucher-item voucher-item-available" onClick={() => onOpen(voucher)}>
          {body}
        </Tappable>
      </div>
    );
  }
  return (
    <div className="voucher-item-space">
      <div className="voucher-item voucher-item-unavailable" aria-disabled="true" data-testid="voucher-unavailable">
        <div className="voucher-item-faded">{body}</div>
        <div className="voucher-item-band">Not available</div>
      </div>
    </div>
  );
}
