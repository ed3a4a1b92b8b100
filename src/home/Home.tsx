import { PlaceholderPage } from '../ui/Page';

/** The signed-in member's root screen. */
export function Home() {
  return <PlaceholderPage title="Home" />;
}
