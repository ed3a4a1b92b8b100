/**
 * The medical hub: checks on opening whether the member has a medical
 * profile and caches the answer on the device; each tile opens its screen
 * only while that cache says a profile exists.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AppointmentPage, MedicalChat, MedicalConditionPage, MedicalProfilePage, MedicalRecordPage,
} from '../app/screens';
import { ApiError } from '../foundation/errors';
import { log, logError } from '../foundation/log';
import { medicalProfile } from '../foundation/settings';
import { openWithKnownProfile, openWithMedicalProfile, showCreateProfileDialog } from '../home/modules';
import { GridItem } from '../ui/GridItem';
import { LoadingIndicator } from '../ui/Loading';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { useLoad } from '../ui/useLoad';
import { loadMedicalProfileId } from './calls';
import './medical.css';

/** What the hub's check learnt: a profile's id is cached, there is none, or the backend could not tell. */
export type ProfileCheck = 'found' | 'none' | 'unknown';

/**
 * The answer says the member has no profile: a 4xx answer, or an answer
 * without a whole-number "id". A lost connection, a time-out or a 5xx says
 * nothing about the profile.
 */
function saysNoProfile(error: unknown): boolean {
  if (error instanceof ApiError) return error.status !== undefined && error.status >= 400 && error.status <= 499;
  return error instanceof TypeError;
}

/**
 * Asks the backend for the member's profile and caches its id, or -1 when
 * the answer says there is none. When the backend cannot tell (no
 * connection, a 5xx), the cached id stays as it was: a member who has a
 * profile is never offered to create one over it.
 */
export async function checkMedicalProfile(): Promise<ProfileCheck> {
  let id: number;
  try {
    id = await loadMedicalProfileId();
  } catch (e) {
    if (!saysNoProfile(e)) {
      logError(e);
      return 'unknown';
    }
    void medicalProfile({ profileID: -1 });
    return 'none';
  }
  log(String(id));
  void medicalProfile({ profileID: id });
  return 'found';
}

const TILES: { title: string; asset: string; page: () => ReactNode }[] = [
  { title: 'Medical Profile', asset: 'assets/images/ic_profile.png', page: () => <MedicalProfilePage /> },
  { title: 'Medical Condition', asset: 'assets/images/ic_emedical_condition.png', page: () => <MedicalConditionPage /> },
  { title: 'Medical Record', asset: 'assets/images/ic_emedical_record.png', page: () => <MedicalRecordPage /> },
  { title: 'Appointment', asset: 'assets/images/ic_emedical_appointment.png', page: () => <AppointmentPage /> },
  { title: 'Chat With Physician', asset: 'assets/images/ic_emedical_chat.png', page: () => <MedicalChat /> },
];

export function MedicalHomePage() {
  const nav = useNavigator();
  const { state } = useLoad(checkMedicalProfile, []);
  const found = state.status === 'done' ? state.value : null;
  // Until a check has answered, a tile tap checks again before it reads the cache.
  const settled = useRef(false);
  if (found === 'found' || found === 'none') settled.current = true;

  useEffect(() => {
    if (found === 'none') void showCreateProfileDialog(nav);
  }, [found, nav]);

  const open = async (page: () => ReactNode) => {
    if (!settled.current) {
      const check = await checkMedicalProfile();
      if (check === 'unknown') {
        // Still no word from the backend: only a profile known on this device opens.
        await openWithKnownProfile(nav, page);
        return;
      }
      settled.current = true;
    }
    await openWithMedicalProfile(nav, page);
  };

  return (
    <Page title="Medic">
      {state.status === 'pending' ? (
        <div className="medical-centre">
          <LoadingIndicator text="" />
        </div>
      ) : (
        <div className="medical-grid">
          {TILES.map((tile) => (
            <div className="medical-grid-cell" key={tile.title}>
              <GridItem asset={tile.asset} title={tile.title} hasBorder isLarge={false} onTap={() => open(tile.page)} />
            </div>
          ))}
        </div>
      )}
    </Page>
  );
}
