/**
 * The medical hub: checks on opening whether the member has a medical
 * profile and caches the answer on the device; each tile opens its screen
 * only while that cache says a profile exists.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AppointmentPage, MedicalChat, MedicalConditionPage, MedicalProfilePage, MedicalRecordPage,
} from '../app/screens';
import { openWithKnownProfile, openWithMedicalProfile, showCreateProfileDialog } from '../home/modules';
import { GridItem } from '../ui/GridItem';
import { LoadingIndicator } from '../ui/Loading';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { checkMedicalProfile, type ProfileCheck } from './calls';
import './medical.css';

const TILES: { title: string; asset: string; page: () => ReactNode }[] = [
  { title: 'Medical Profile', asset: 'assets/images/ic_profile.png', page: () => <MedicalProfilePage /> },
  { title: 'Medical Condition', asset: 'assets/images/ic_emedical_condition.png', page: () => <MedicalConditionPage /> },
  { title: 'Medical Record', asset: 'assets/images/ic_emedical_record.png', page: () => <MedicalRecordPage /> },
  { title: 'Appointment', asset: 'assets/images/ic_emedical_appointment.png', page: () => <AppointmentPage /> },
  { title: 'Chat With Physician', asset: 'assets/images/ic_emedical_chat.png', page: () => <MedicalChat /> },
];

export function MedicalHomePage({ firstLoad }: FirstLoadProps<FirstLoad<ProfileCheck>>) {
  const nav = useNavigator();
  const { state } = useLoad(() => firstOr(firstLoad, checkMedicalProfile), [], { first: firstLoad });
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
