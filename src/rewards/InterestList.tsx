import { PlaceholderPage } from '../ui/Page';

/** The paged list of interests. */
export function InterestList({ title }: { title?: string | null }) {
  return <PlaceholderPage title={title ?? 'Interest'} />;
}
