/**
 * What each dashboard module opens, and which modules the grid dashboards
 * show. Module names are compared exactly, case included; a name outside the
 * table gives no action, and its tile does nothing.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../ui/navigation';
import {
  ClientInfo, InterestList, MedicalChat, MedicalEditProfilePage, MedicalHomePage, MedicalProfilePage,
  MedicalRecordFilePage, MyOrders, MyVoucherList, NotificationList, ProductMainPage, Profile, PromotionList, ScanQR,
} from '../app/screens';
import { loadMemberships } from '../account/calls';
import { loadContactClient, loadDiscountCode } from './calls';
import { configuredModules, Value, type DashboardModule } from '../foundation/config';
import type { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { medicalProfile } from '../foundation/settings';
import { Client, type Membership, type Session } from '../model/account';
import { DateTime } from '../model/datetime';
import type { Preloadable } from '../ui/lazyScreen';
import type { LoadingHandle } from '../ui/Loading';
import { showErrorMessage } from '../ui/messageBar';
import { showStyledDialog, type StyledDialogProps } from '../ui/StyledDialog';
import { ContactDialog } from './ContactDialog';
import { CreateProfileDialog } from './CreateProfileDialog';
import { SpecialCode } from './SpecialCode';

/** What a module's action works with: the home screen's navigator, busy overlay and texts. */
export interface ModuleContext {
  nav: Navigator;
  loading: LoadingHandle;
  locale: AppLocale;
}

/** A tile's action; the promise it answers holds the tile until the module's screen or dialog has closed. */
export type ModuleAction = () => Promise<unknown>;

/** Whether the member may use the shop; a missing flag (or member) counts as allowed. */
export function showEmallModule(session: Session | null): boolean {
  return (session?.user?.emallModule ?? 1) > 0;
}

/** The modules of the grid dashboards: without the shop for members who may not use it. */
export function getDashboardModules(session: Session | null): DashboardModule[] {
  const modules = configuredModules();
  return showEmallModule(session) ? modules : modules.filter((m) => m.module !== 'emall');
}

/** The screen each module's tile opens (a dialog's module opens none of its own). */
const MODULE_SCREENS: Readonly<Record<string, Preloadable>> = {
  profile: Profile,
  emall: ProductMainPage,
  my_order: MyOrders,
  scan_qr: ScanQR,
  interest: InterestList,
  voucher: MyVoucherList,
  promotion: PromotionList,
  wallet: PromotionList,
  about: ClientInfo,
  medical: MedicalHomePage,
  chat: MedicalChat,
  notification: NotificationList,
  billing: MedicalRecordFilePage,
};

/** The screens the tiles of these modules open, in the modules' order. */
export function moduleScreens(modules: DashboardModule[]): Preloadable[] {
  return modules.flatMap(({ module }) => (module !== null && Object.hasOwn(MODULE_SCREENS, module) ? [MODULE_SCREENS[module]] : []));
}

/** The action of the module at a position of the list the tapped dashboard shows. */
export function getActionByModule(
  modules: DashboardModule[],
  position: number,
  session: Session | null,
  ctx: ModuleContext,
): ModuleAction | null {
  const module = modules[position];
  if (!module) return null;
  const { nav } = ctx;
  const title = () => ctx.locale.text(module.lang ?? '');
  const open = (page: () => ReactNode) => () => nav.push(page);
  switch (module.module) {
    case 'profile':
      return open(() => <Profile />);
    case 'emall':
      return open(() => <ProductMainPage />);
    case 'my_order':
      return open(() => <MyOrders />);
    case 'scan_qr':
      return open(() => <ScanQR />);
    case 'interest':
      return open(() => <InterestList title={title()} />);
    case 'discount':
      return session?.user?.hasActiveMembership === true ? () => discount(ctx) : null;
    case 'voucher':
      return open(() => <MyVoucherList membership={null} />);
    case 'promotion':
      return open(() => <PromotionList isMyList={false} isHistory={false} title={title()} />);
    case 'wallet':
      return open(() => <PromotionList isMyList={true} isHistory={false} title={null} />);
    case 'contact':
      return () => contact(ctx);
    case 'about':
      return open(() => <ClientInfo />);
    case 'medical':
      return open(() => <MedicalHomePage />);
    case 'chat':
      return open(() => <MedicalChat />);
    case 'notification':
      return open(() => <NotificationList />);
    case 'billing':
      return () => billing(ctx);
    default:
      return null;
  }
}

/** Fetches the edition's client and offers its phone and e-mail; a failure shows nothing. */
export async function contact({ nav, loading }: ModuleContext): Promise<void> {
  let client: Client;
  try {
    client = await loading.run(() => loadContactClient(Value.client));
  } catch (e) {
    logError(e);
    return;
  }
  await showContactDialog(nav, client);
}

function showContactDialog(nav: Navigator, client: Client): Promise<unknown> {
  return nav.showDialog(
    () => (
      <ContactDialog
        title="Contact Us"
        message="How would you like to contact us?"
        phone={client.userContactPhone ?? ''}
        email={client.userContactEmail ?? ''}
      />
    ),
    { barrierDismissible: true, label: 'Contact Us' },
  );
}

/** The billing files need a medical profile known on this device. */
export async function billing({ nav }: ModuleContext): Promise<void> {
  await openWithMedicalProfile(nav, () => <MedicalRecordFilePage title="BILLING" code="BILLING" byType={true} />);
}

/** The cached medical profile id, or null when the preference store cannot be opened (logged). */
async function cachedProfileId(): Promise<number | null> {
  try {
    return await medicalProfile();
  } catch (e) {
    logError(e);
    return null;
  }
}

/**
 * Opens a medical screen while this device knows a medical profile (a cached
 * id above 0, read afresh on every call); otherwise asks for a profile. A
 * preference store that cannot be opened ends the tap.
 */
export async function openWithMedicalProfile(nav: Navigator, page: () => ReactNode): Promise<void> {
  const id = await cachedProfileId();
  if (id === null) return;
  if (id > 0) await nav.push(page);
  else await showCreateProfileDialog(nav);
}

/** Opens a medical screen only while this device knows a medical profile; asks nothing otherwise. */
export async function openWithKnownProfile(nav: Navigator, page: () => ReactNode): Promise<void> {
  const id = await cachedProfileId();
  if (id !== null && id > 0) await nav.push(page);
}

/** Asks for a medical profile; "Create now" opens the editor and then the saved profile. */
export async function showCreateProfileDialog(nav: Navigator): Promise<void> {
  const create = await nav.showDialog<boolean>(() => <CreateProfileDialog />, {
    barrierDismissible: false,
    label: 'Your do not have an medical profile',
  });
  if (create !== true) return;
  const saved = await nav.push(() => <MedicalEditProfilePage oldProfile={null} />);
  if (saved) await nav.push(() => <MedicalProfilePage />);
}

/** The first client whose membership has not expired by now; clients without an expiry are passed over. */
export function firstValidMembership(clients: Client[], now: DateTime = DateTime.now()): Membership | null {
  for (const client of clients) {
    const expireAt = client.memberships?.expireAt;
    if (expireAt && expireAt.isAfter(now)) return client.memberships;
  }
  return null;
}

/** The member's special code for the counter, with a valid membership's id. */
export async function discount({ nav, loading }: ModuleContext): Promise<void> {
  let dialog: StyledDialogProps;
  try {
    dialog = await loading.run(async (): Promise<StyledDialogProps> => {
      const code = await loadDiscountCode();
      const clients = await loadMemberships();
      const membership = firstValidMembership(clients);
      if (!membership) {
        return {
          title: 'No Valid Memberships',
          message: 'Sorry, you do not have any active memberships. Please contact Lifestyle department for renewal.',
          positiveText: 'OK',
        };
      }
      return {
        title: 'Special Code',
        message: 'please show the following unique code to our counter. Thank you',
        positiveText: 'Done',
        children: <SpecialCode code={code.code ?? ''} membershipId={membership.uuid ?? String(membership.id ?? '')} />,
      };
    });
  } catch (e) {
    showErrorMessage(e, 2000);
    return;
  }
  await showStyledDialog(nav, dialog, { barrierDismissible: true });
}
