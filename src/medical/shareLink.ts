/**
 * Sharing and viewing a profile or a result file through a link the backend
 * issues. A failed request only reaches the log. Links are secrets of the
 * member: they never go to the log, and only web addresses are opened.
 */
import { isWebAddress } from '../foundation/helpers';
import { log, logError } from '../foundation/log';
import { HIDDEN } from '../foundation/redact';
import { platform } from '../platform';
import type { LoadingHandle } from '../ui/Loading';
import { messageBar } from '../ui/messageBar';
import { createShareLink, type ShareModule } from './calls';

/** The link the backend issues, or null when the request failed. */
async function requestLink(loading: LoadingHandle, module: ShareModule, id: number, view: boolean): Promise<string | null> {
  loading.show();
  try {
    const token = await createShareLink(module, id, { view });
    // An answer without a link is no failure of the request: the follow-up decides.
    return token.shareLink ?? '';
  } catch (e) {
    logError(e);
    return null;
  } finally {
    loading.hide();
  }
}

/** Hands a new share link of the record to the share sheet; answers when the sheet has closed. */
export async function shareRecord(loading: LoadingHandle, module: ShareModule, id: number): Promise<void> {
  const link = await requestLink(loading, module, id, false);
  if (link === null) return;
  if (link.trim() === '') {
    log('The share answer carries no link');
    return;
  }
  try {
    const outcome = await platform().shareSheet.shareText(link);
    // Browsers without a share sheet get the link on the clipboard instead.
    if (outcome === 'copied') messageBar.show('Link copied to the clipboard', 2000);
  } catch (e) {
    logError(e);
  }
}

/** Opens a new view link of the record outside the app, when it is a web address the device can open. */
export async function viewRecord(loading: LoadingHandle, module: ShareModule, id: number): Promise<void> {
  const link = await requestLink(loading, module, id, true);
  if (link === null) return;
  const launcher = platform().urlLauncher;
  try {
    if (isWebAddress(link) && (await launcher.canLaunch(link))) {
      await launcher.launch(link);
      return;
    }
  } catch {
    // The launcher's own error may quote the link: only the fact is logged.
  }
  logError(new Error(`Could not launch ${HIDDEN}`));
}
