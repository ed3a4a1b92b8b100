/**
 * Vite's dev server only: an edit to a screen file reloads the whole page, which would sign out a
 * member who did not tick "Remember me". A browser tab where a member signed in stays signed in
 * across such reloads; the mark (no token) lives in the tab's session storage and goes with a
 * sign-out or the tab. Builds, phones and unit tests never keep it.
 */
const KEY = 'app.dev.signedInTab';

export const devSession = {
  enabled: import.meta.env.DEV && import.meta.env.MODE !== 'test',
  /** A member signed in in this tab. */
  signedIn(): void {
    if (devSession.enabled) sessionStorage.setItem(KEY, 'true');
  },
  signedOut(): void {
    if (devSession.enabled) sessionStorage.removeItem(KEY);
  },
  /** Whether this tab's reload counts as a remembered sign-in. */
  kept(): boolean {
    return devSession.enabled && sessionStorage.getItem(KEY) === 'true';
  },
};
