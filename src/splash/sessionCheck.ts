/**
 * The splash screen's check of a remembered session. Its own module: the
 * session store, the backend client and the record readers load after the
 * splash screen's first frame, not before it.
 */
import { loadProfile } from '../account/calls';
import { devSession } from '../foundation/devSession';
import { logError } from '../foundation/log';
import { getSession } from '../foundation/session';
import { settings } from '../foundation/settings';

/** Answers true when a remembered session is still accepted by the backend; never fails. */
export async function verifyLogin(): Promise<boolean> {
  try {
    // On the dev server a reload after an edit keeps this tab's sign-in.
    if (!(await settings.rememberMe()) && !devSession.kept()) return false;
    if (!(await getSession())) return false;
    await loadProfile();
    return true;
  } catch (e) {
    logError(e);
    return false;
  }
}
