import { PlaceholderPage } from '../ui/Page';

export interface MedicalRecordFilePageProps {
  title: string;
  code: string;
  /** Fetches the files by record type rather than by record. */
  byType: boolean;
}

/** The result files of one record code. */
export function MedicalRecordFilePage({ title }: MedicalRecordFilePageProps) {
  return <PlaceholderPage title={title} />;
}
