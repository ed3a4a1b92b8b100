/** The result files of one record code (or record type), each to share or to view. */
import { faEye, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { toReadableDate } from '../foundation/utilities';
import type { MedicalResult } from '../model/medical';
import { Button } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { Loading, useLoadingHandle, type LoadingHandle } from '../ui/Loading';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { loadMedicalResults } from './calls';
import { shareRecord, viewRecord } from './shareLink';
import { wholeList } from './wholeList';
import './medical.css';

/**
 * The title only labels the page, while code and byType together decide which request loads the
 * list.
 */
export interface MedicalRecordFilePageProps {
  title: string;
  /**
   * Becomes one segment of the request path. The codes "." and ".." make loadMedicalResults throw
   * before any request is sent.
   */
  code: string;
  /** Fetches the files by record type rather than by record. */
  byType: boolean;
}

/**
 * The endpoint answers the whole list at once, so wholeList turns it into a pager: page 1 sends
 * the request and later pages come back empty. The page owns a single loading handle and passes it
 * to each card, so a share or view started on any card drives the one Loading around the list.
 */
export function MedicalRecordFilePage({
  title,
  code,
  byType,
  firstLoad,
}: MedicalRecordFilePageProps & FirstLoadProps<FirstLoad<MedicalResult[]>>) {
  const loading = useLoadingHandle();
  return (
    <Page title={title} scroll={false}>
      <Loading handle={loading}>
        <RefreshableListView<MedicalResult>
          load={wholeList(() => loadMedicalResults(code, byType))}
          first={firstLoad}
          itemBuilder={(result) => <ResultCard result={result} loading={loading} />}
        />
      </Loading>
    </Page>
  );
}

function ResultCard({ result, loading }: { result: MedicalResult; loading: LoadingHandle }) {
  // The id may be null. Both buttons are then disabled, and the same check in each click handler
  // narrows the type to the number that shareRecord and viewRecord take. A null title gives an
  // empty label, and a null client leaves its paragraph out.
  const id = result.id;
  return (
    <article className="medical-card" aria-label={result.title ?? ''}>
      <h3 className="medical-card-title">{result.title}</h3>
      <p>{toReadableDate(result.resultDate)}</p>
      {result.client !== null && <p className="medical-card-small">{result.client}</p>}
      <div className="medical-card-actions">
        <Button variant="flat" disabled={id === null} onClick={() => (id === null ? undefined : shareRecord(loading, 'medical_result', id))}>
          <FaIcon icon={faShareNodes} />
          Share
        </Button>
        <Button variant="flat" disabled={id === null} onClick={() => (id === null ? undefined : viewRecord(loading, 'medical_result', id))}>
          <FaIcon icon={faEye} />
          View
        </Button>
      </div>
    </article>
  );
}
