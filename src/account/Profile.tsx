/**
 * The signed-in member's own record as the backend holds it: photo, names,
 * personal information, referral code, the ways to the member's other
 * screens and one card per membership. The profile is read afresh on
 * opening, after a photo upload and whenever the screen comes back on top;
 * meanwhile the last profile stays on show.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../ui/navigation';
import {
  EditProfile, MyOrders, MyVoucherList, PromotionList, RedeemedVouchersList, Referral,
} from '../app/screens';
import { loadProfile, uploadProfilePhoto } from './calls';
import { assetUrl } from '../foundation/assets';
import { App } from '../foundation/config';
import type { LocalFile } from '../foundation/localFile';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { toReadableDate } from '../foundation/utilities';
import type { Client, Membership, User } from '../model/account';
import { DateTime } from '../model/datetime';
import { Button, Tappable } from '../ui/controls';
import { Empty, Loading, LoadingIndicator, useLoadingHandle } from '../ui/Loading';
import { showErrorMessage } from '../ui/messageBar';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { useLoad } from '../ui/useLoad';
import { showNotLoggedIn } from './notLoggedIn';
import './profile.css';
import { pickImage } from '../ui/pickImage';

/** Active: an expiry after now and status 1. No expiry, a past one or another status is inactive. */
export function isActiveMembership(m: Membership | null | undefined, now: DateTime = DateTime.now()): boolean {
  // A missing membership or expiry ends the chain at the first test, so isAfter runs on a present
  // date alone. The comparison is strict: an expiry equal to now counts as inactive. Status 1 with
  // an expiry one hour ahead gives true; the same expiry with status 2, or with no status, gives
  // false.
  return !!m?.expireAt && m.expireAt.isAfter(now) && m.status?.id === 1;
}

/** The card's title: the package's name when the membership has a package, else the client's name. */
export function membershipTitle(client: Client): string {
  // Despite the plural name, this field holds one membership or nothing, not a list.
  const m = client.memberships;
  // The package decides before the fallback applies: a membership whose package has no name gives
  // an empty title, not the client's name. With package name "Gold" and client "Cafe" the title is
  // "Gold"; without a package it is "Cafe".
  return (m?.package ? m.package.name : client.name) ?? '';
}

/** The member id the card shows: the uuid, else the membership's own id. */
export function membershipNumber(m: Membership | null | undefined): string {
  // A client without a membership still gets a card, with an empty number.
  if (!m) return '';
  // The id replaces a uuid that is null or undefined, but not an empty string. The separate null
  // test keeps the text "null" off the card, while an id of 0 is shown as "0".
  return m.uuid ?? (m.id === null ? '' : String(m.id));
}

/** Reads the profile; a failure shows "Not Logged In" (while the screen is still open) and answers nothing. */
async function getProfile(nav: Navigator, open: () => boolean): Promise<User | null> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below,
    // and the notice would not appear.
    return await loadProfile();
  } catch (e) {
    // The check runs when the request fails, not when it starts, so a failure that arrives after
    // the screen has gone opens no notice. The notice is not awaited, so the null answer does not
    // wait for it.
    if (open()) void showNotLoggedIn(nav);
    logError(e);
    // Since the failure ends here, useLoad sees a finished load with a null value rather than an
    // error.
    return null;
  }
}

/**
 * The icon has an empty alt text, so a screen reader reads the text alone. Callers pass a finished
 * string, including any fallback such as "N/A".
 */
function InfoRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="profile-info-row">
      <img src={assetUrl(`assets/images/${icon}`)} alt="" width={20} height={20} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Draws one client as a card. Active and inactive cards share the same content; they differ in the
 * control around it, and only the active one can call onOpen, which receives the whole client and
 * not just its membership.
 */
function MembershipCard({ client, onOpen }: { client: Client; onOpen: (client: Client) => unknown }) {
  const m = client.memberships;
  // Judged against the clock at render time, so a card that expires while on show stays tappable
  // until the next render.
  const active = isActiveMembership(m);
  const content = (
    <>
      <span className="membership-card-left">
        <span className="membership-card-title">{membershipTitle(client)}</span>
        <span className="membership-card-number">{membershipNumber(m)}</span>
      </span>
      <span className="membership-card-expiry">Exp: {toReadableDate(m?.expireAt)}</span>
    </>
  );
  if (!active) {
    return (
      // The same control, disabled: dimmed as Material's disabled controls are, and read as such.
      <button type="button" className="membership-card membership-card-inactive" data-testid="membership-card" disabled>
        {content}
      </button>
    );
  }
  return (
    <Tappable className="membership-card" data-testid="membership-card" onClick={() => onOpen(client)}>
      {content}
    </Tappable>
  );
}

/**
 * useLoad drives the screen: its state picks the body at the end, and content turns a User into
 * markup. Uploading runs beside it with its own busy handle and asks for a reload when it
 * succeeds.
 */
export function Profile() {
  const nav = useNavigator();
  const locale = AppLocale.of();
  const loading = useLoadingHandle();
  // A ref and not state, because getProfile reads it from a callback long after the render that
  // started the request, and changing it must not cause a render.
  const alive = useRef(true);
  // The effect does nothing on mount; the returned cleanup lowers the flag when the screen is
  // unmounted.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const { state, reload } = useLoad(() => getProfile(nav, () => alive.current), [nav], { reloadOnReturn: true });
  // The last profile that arrived stays on show while a newer request runs.
  const last = useRef<User | null>(null);
  // A null value from a failed read does not overwrite the kept profile. The ref is set during
  // render, so the body chosen below in the same render can already use it.
  if (state.status === 'done' && state.value) last.current = state.value;

  const open = (page: () => ReactNode) => nav.push(page);
  const openEdit = () => open(() => <EditProfile />);

  // The reload comes after the upload has finished, since an earlier read could still return the
  // old photo. It is not awaited, so the overlay goes away while the new profile is still loading.
  // If the upload fails, no reload takes place.
  const upload = async (file: LocalFile) => {
    loading.show();
    try {
      await uploadProfilePhoto(file);
      reload();
    } catch (e) {
      showErrorMessage(e);
    } finally {
      loading.hide();
    }
  };

  const pick = async () => {
    const file = await pickImage(showErrorMessage);
    // When no file comes back there is nothing to send, and the busy overlay does not appear.
    if (file) await upload(file);
  };

  const content = (user: User) => {
    const config = App.instance;
    const code = user.referralCode;
    // Without a configuration, or without a button list in it, the orders button stays hidden.
    const showOrders = config?.profile_buttons?.includes('my_order') ?? false;
    // The list may contain null entries. They are dropped here because MembershipCard reads fields
    // of its client directly; the type guard tells the compiler the same.
    const clients = (user.memberships ?? []).filter((c): c is Client => c !== null);
    return (
      <div className="profile-content">
        <Tappable className="profile-photo" aria-label="Change photo" onClick={pick}>
          {user.rawImage ? (
            <NetworkPicture
              url={pictureUrl('thumbnail', user.rawImage)}
              width={100}
              height={100}
              keepPrevious
              placeholder={
                <span className="profile-photo-box">
                  <span className="profile-photo-spinner" role="progressbar" aria-label="Loading photo" />
                </span>
              }
            />
          ) : (
            <img src={assetUrl('assets/images/ic_profile_default.png')} alt="" width={100} height={100} />
          )}
        </Tappable>
        <Tappable className="profile-name" onClick={openEdit}>
          <span>{`${user.declaration ?? ''} ${user.firstName ?? ''} ${user.lastName ?? ''}`}</span>
          <img src={assetUrl('assets/images/ic_edit.png')} alt="" width={20} height={20} />
        </Tappable>
        <Tappable className="profile-section-bar" onClick={openEdit}>
          Personal Information
        </Tappable>
        <div className="profile-info">
          <InfoRow icon="ic_dob.png" text={toReadableDate(user.dateOfBirth)} />
          <InfoRow icon="ic_phone.png" text={user.phone ?? 'N/A'} />
          <InfoRow icon="ic_email.png" text={user.email ?? 'N/A'} />
        </div>
        {config?.referral_module && code ? (
          <p className="profile-heading">{`${locale.text('referral_code')} : ${code}`}</p>
        ) : null}
        <div className="profile-button-row">
          <Button onClick={() => open(() => <RedeemedVouchersList />)}>Redeemed Vouchers</Button>
          <Button onClick={() => open(() => <Referral />)}>Invite Friends</Button>
        </div>
        <div className="profile-button-row">
          <Button onClick={() => open(() => <PromotionList isMyList={true} isHistory={false} title={null} />)}>
            My Promotion Wallet
          </Button>
          <Button onClick={() => open(() => <PromotionList isMyList={false} isHistory={true} title={null} />)}>
            Promotion History
          </Button>
        </div>
        {showOrders && (
          <div className="profile-button-row">
            <Button onClick={() => open(() => <MyOrders />)}>My Orders</Button>
          </div>
        )}
        <p className="profile-heading">{locale.text('memberships')}</p>
        {clients.map((client, i) => (
          <MembershipCard
            key={client.memberships?.id ?? `c${client.id ?? ''}-${i}`}
            client={client}
            onOpen={(c) => open(() => <MyVoucherList membership={c} />)}
          />
        ))}
      </div>
    );
  };

  let body: ReactNode;
  // While a load is pending, an earlier profile is preferred to the spinner, so a reload does not
  // blank the screen. A finished load without a value leaves the body empty, and the page title
  // stays.
  if (state.status === 'pending') body = last.current ? content(last.current) : <LoadingIndicator text="" />;
  else if (state.status === 'done') body = state.value ? content(state.value) : null;
  else body = <Empty error={state.error} />;

  return (
    <Page title={locale.text('profile')}>
      <Loading handle={loading}>{body}</Loading>
    </Page>
  );
}
