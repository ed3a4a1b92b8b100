/** The member's medical conditions, read-only. */
import { toReadableDate } from '../foundation/utilities';
import type { MedicalCondition } from '../model/medical';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { loadMedicalConditions } from './calls';
import { wholeList } from './wholeList';
import './medical.css';

const load = wholeList(loadMedicalConditions);

export function MedicalConditionPage({ firstLoad }: FirstLoadProps<FirstLoad<MedicalCondition[]>>) {
  return (
    <Page title="MEDICAL CONDITION" scroll={false}>
      <RefreshableListView<MedicalCondition> load={load} first={firstLoad} itemBuilder={(condition) => <ConditionCard condition={condition} />} />
    </Page>
  );
}

function ConditionCard({ condition }: { condition: MedicalCondition }) {
  return (
    <article className="medical-card" aria-label={condition.title ?? ''}>
      <p>{toReadableDate(condition.conditionDate)}</p>
      <h3 className="medical-card-title">{condition.title}</h3>
      {/* An absent description keeps its line. */}
      <p>{condition.description ?? '\u00a0'}</p>
      {condition.medicine !== null && <p className="medical-card-bold">{condition.medicine}</p>}
      <p className="medical-card-end">{condition.client ?? ''}</p>
    </article>
  );
}
