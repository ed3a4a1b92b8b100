/**
 * The page of one of the member's vouchers: fetched afresh, then replaced by
 * each voucher a successful reservation answers. It reserves (a free-text
 * dialog, or the reservation form for booking type 1) and opens the counter
 * redemption once no reservation stands in the way.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomReservationForm, HtmlView, Redeem } from '../app/screens';
import { App } from '../foundation/config';
import { errorMessage, errorText } from '../foundation/errors';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { Voucher } from '../model/rewards';
import { Button } from '../ui/controls';
import { Empty, LoadingIndicator } from '../ui/Loading';
import { messageBar } from '../ui/messageBar';
import { useEntry, useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { createStyledDialogHandle, showStyledDialog } from '../ui/StyledDialog';
import { useLoad } from '../ui/useLoad';
import { loadVoucher, reserveVoucher } from './calls';
import { memberIdText } from './Redeem';
import { InfoBar, RewardPicture } from './redeemFlow';
import { BookedStamp } from './VoucherItem';
import './rewards.css';

/** "Quantity: " and this: 1 without a count, the infinity sign for -1, else the count plus one. */
export function quantityText(autoRenewCount: number | null | undefined): string {
  if (autoRenewCount === null || autoRenewCount === undefined) return '1';
  if (autoRenewCount === -1) return '\u221E';
  return String(autoRenewCount + 1);
}

/** A voucher that requires a reservation needs one until its copy has status code 2 and carries the reservation. */
export function needsReservation(voucher: Voucher): boolean {
  const confirmed = voucher.vouchers?.status?.code === 2 && Voucher.isBooked(voucher);
  return voucher.requiredReserve === true && !confirmed;
}

export function reservationPrompt(): string {
  const identifier = App.instance?.identifier;
  const ask =
    identifier === 'ashbury' || identifier === 'brackwell'
      ? 'Enter your reservation (Date, session, time, player(s)).'
      : 'Enter your reservation (Name, no. of pax, date etc).';
  return `${ask}\nThe management will revert to you soon.`;
}

function reservedMessage(): string {
  return `Reservation has been submitted. ${
    App.instance?.is_church ? 'Please wait for the church to contact you. Thank you.' : 'Please wait for merchant to contact you'
  }`;
}

class NotAddressable extends Error {
  constructor() {
    super('This voucher is not available.');
  }
}

/** The member voucher's id, which addresses every request of the page. */
function memberVoucherId(voucher: Voucher): number {
  const id = voucher.vouchers?.id;
  if (id === null || id === undefined) throw new NotAddressable();
  return id;
}

export function VoucherInfo({ voucher }: { voucher: Voucher }) {
  const locale = AppLocale.of();
  const detail = useLoad(() => loadVoucher(memberVoucherId(voucher)), []);
  // The voucher of the latest successful reservation takes the place of the fetched one.
  const [reserved, setReserved] = useState<Voucher | null>(null);

  let body;
  if (reserved) body = <VoucherBody voucher={reserved} opened={voucher} onReserved={setReserved} />;
  else if (detail.state.status === 'pending') body = <LoadingIndicator text="" />;
  else if (detail.state.status === 'failed') body = <Empty error={detail.state.error} />;
  else body = <VoucherBody voucher={detail.state.value} opened={voucher} onReserved={setReserved} />;

  return <Page title={locale.text('voucher_info')}>{body}</Page>;
}

interface BodyProps {
  /** The voucher on show. */
  voucher: Voucher;
  /** The voucher the page was opened with: its member voucher addresses the reservation. */
  opened: Voucher;
  onReserved: (voucher: Voucher) => void;
}

function VoucherBody({ voucher, opened, onReserved }: BodyProps) {
  const locale = AppLocale.of();
  const nav = useNavigator();
  const copy = voucher.vouchers;
  const needs = needsReservation(voucher);
  const redeemed = copy?.redeemedAt !== null && copy?.redeemedAt !== undefined;

  // The reservation text outlives the dialog; a sent reservation is what it shows next.
  const reservationText = useRef('');
  if (copy?.additionalInfo) reservationText.current = copy.additionalInfo;
  const [dialogKey] = useState(createStyledDialogHandle);
  // Set while the reservation dialog is open: closes that dialog and no other.
  const closeDialog = useRef<(() => void) | null>(null);

  const reserve = async (bookingDetail: Map<string, string> | null, popDialog: boolean) => {
    if (closeDialog.current) dialogKey.setLoading(true);
    try {
      const answer = await reserveVoucher(memberVoucherId(opened), reservationText.current, bookingDetail);
      if (popDialog) closeDialog.current?.();
      onReserved(answer);
      messageBar.show(reservedMessage(), 4000);
    } catch (error) {
      logError(error);
      const message = errorMessage(error) ?? errorText(error);
      if (closeDialog.current) dialogKey.setError(message);
      else messageBar.show(message, 2000);
    } finally {
      if (closeDialog.current) dialogKey.setLoading(false);
    }
  };

  const openDialog = () =>
    showStyledDialog(
      nav,
      {
        dialogKey,
        title: 'Make a Reservation',
        message: reservationPrompt(),
        children: <ReservationField textRef={reservationText} closeDialogRef={closeDialog} />,
        positiveText: 'Submit',
        dismissOnPositive: false,
        // "Submit" ignores its taps while the reservation it sent is on its way.
        onPositive: () => reserve(null, true),
        negativeText: 'Cancel',
        onNegative: () => {},
      },
      { barrierDismissible: true },
    );

  const openForm = async () => {
    const detail = await nav.push<Map<string, string>>(() => <CustomReservationForm voucher={voucher} />);
    if (detail) await reserve(detail, false);
  };

  const openTerms = () =>
    nav.push(() => (
      <HtmlView title={locale.text('tnc')} html={voucher.termsAndConditions} background="assets/images/bg_tnc.png" />
    ));

  return (
    <div className="voucher-info">
      <RewardPicture name={voucher.rawImage}>{Voucher.isBooked(voucher) && <BookedStamp />}</RewardPicture>
      <InfoBar text={`Quantity: ${quantityText(copy?.autoRenewCount)}`} termsLabel={locale.text('tnc')} onTerms={openTerms} />
      <p className="voucher-info-description">{voucher.description ?? ''}</p>
      {copy?.membership && <p className="voucher-info-membership">Membership ID: {memberIdText(copy.membership)}</p>}
      <div className="voucher-info-buttons">
        <Button
          variant="raised"
          disabled={needs || redeemed || !copy}
          onClick={() => nav.push(() => <Redeem voucher={voucher} />)}
        >
          {redeemed ? 'Redeemed' : 'Redeem Now'}
        </Button>
        {needs && copy && (
          <Button variant="white" onClick={voucher.bookingTypeId === 1 ? openForm : openDialog}>
            {locale.text('reserve_now')}
          </Button>
        )}
      </div>
    </div>
  );
}

/** The dialog's text field, bound to the page's reservation text; the page can close the dialog while it is open. */
function ReservationField({
  textRef,
  closeDialogRef,
}: {
  textRef: React.RefObject<string>;
  closeDialogRef: React.RefObject<(() => void) | null>;
}) {
  const entry = useEntry();
  const [value, setValue] = useState(textRef.current);
  useEffect(() => {
    closeDialogRef.current = () => entry.close();
    return () => {
      closeDialogRef.current = null;
    };
  }, [entry, closeDialogRef]);
  return (
    <textarea
      className="reservation-text"
      aria-label="Reservation"
      rows={4}
      value={value}
      onChange={(e) => {
        setValue(e.target.value);
        textRef.current = e.target.value;
      }}
    />
  );
}
