/** The record categories of the edition's configuration, one tile each. */
import { MedicalRecordFilePage } from '../app/screens';
import { App, type MedicalRecordModule } from '../foundation/config';
import { GridItem } from '../ui/GridItem';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import './medical.css';

/**
 * A tapped tile pushes the file page with byType false, so its code is looked up as a record code
 * and not as a record type.
 */
export function MedicalRecordPage() {
  const nav = useNavigator();
  // A missing configuration or module list gives an empty grid. Null entries are dropped before
  // the tiles are numbered, so [lab, null, imaging] gives two tiles with keys 0 and 1.
  const modules = (App.instance?.medical_record_module ?? []).filter((m): m is MedicalRecordModule => m !== null);
  return (
    <Page title="MEDICAL RECORD">
      <div className="medical-grid">
        {modules.map((m, i) => (
          <div className="medical-grid-cell" key={i}>
            <GridItem
              asset={m.icon ?? ''}
              title={m.lang ?? ''}
              hasBorder
              isLarge={false}
              onTap={() =>
                nav.push(() => <MedicalRecordFilePage title={m.lang ?? ''} code={m.code ?? ''} byType={false} />)
              }
            />
          </div>
        ))}
      </div>
    </Page>
  );
}
