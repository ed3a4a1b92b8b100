/**
 * The medical hub: checks on opening whether the member has a medical
 * profile and caches the answer on the device; each tile opens its screen
 * only while that cache says a profile exists.
 */
import { useEffect, type ReactNode } from 'react';
import {
  AppointmentPage, MedicalChat, MedicalConditionPage, MedicalProfilePage, MedicalRecordPage,
} from '../app/screens';
import { openWithMedicalProfile, showCreateProfileDialog } from '../home/modules';
import { GridItem } from '../ui/GridItem';
import { LoadingIndicator } from '../ui/Loading';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { checkMedicalProfile } from './calls';
import './medical.css';


const TILES: { title: string; asset: string; page: () => ReactNode }[] = [
  { title: 'Medical Profile', asset: 'assets/images/ic_profile.png', page: () => <MedicalProfilePage /> },
  { title: 'Medical Condition', asset: 'assets/images/ic_emedical_condition.png', page: () => <MedicalConditionPage /> },
  { title: 'Medical Record', asset: 'assets/images/ic_emedical_record.png', page: () => <MedicalRecordPage /> },
  { title: 'Appointment', asset: 'assets/images/ic_emedical_appointment.png', page: () => <AppointmentPage /> },
  { title: 'Chat With Physician', asset: 'assets/images/ic_emedical_chat.png', page: () => <MedicalChat /> },
];

export function MedicalHomePage({ firstLoad }: FirstLoadProps<FirstLoad<boolean>>) {
  const nav = useNavigator();
  const { state } = useLoad(() => firstOr(firstLoad, checkMedicalProfile), [], { first: firstLoad });
  const found = state.status === 'done' ? state.value : null;

  useEffect(() => {
    if (found === false) void showCreateProfileDialog(nav);
  }, [found, nav]);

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
              <GridItem
                asset={tile.asset}
                title={tile.title}
                hasBorder
                isLarge={false}
                onTap={() => void openWithMedicalProfile(nav, tile.page)}
              />
            </div>
          ))}
        </div>
      )}
    </Page>
  );
}
