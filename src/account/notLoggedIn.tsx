/** The dialog of the member's own screens when the profile cannot be read. */
import { Login } from '../app/screens';
import type { Navigator } from '../ui/navigation';
import { showStyledDialog } from '../ui/StyledDialog';

/** "Go To Sign In Page" leaves the sign-in screen as the only screen; a tap outside does not close it. */
export function showNotLoggedIn(nav: Navigator): Promise<unknown> {
  return showStyledDialog(
    nav,
    {
      title: 'Not Logged In',
      message: 'You must sign in to continue.',
      positiveText: 'Go To Sign In Page',
      onPositive: () => void nav.clearAndPush(() => <Login />),
    },
    { barrierDismissible: false },
  );
}
