import { PlaceholderPage } from '../ui/Page';

/** The sign-in screen. */
export function Login() {
  return <PlaceholderPage title="Sign In" />;
}
