import { PlaceholderPage } from '../ui/Page';

/** The shop's home screen. */
export function ProductMainPage() {
  return <PlaceholderPage title="Shop" />;
}
