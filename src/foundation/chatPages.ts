/**
 * Where a physician chat page may come from. A chat page runs in a frame of
 * the app, so it must never share the app's origin, nor the backend's.
 *
 * - https addresses, for every backend;
 * - with a development backend on plain http (the demo backend), only that
 *   backend's chat host: a name under "localhost" (the demo serves its rooms
 *   at chat.localhost) on the backend's own port. Browsers resolve these
 *   names to the device itself, and they are an origin of their own.
 *
 * Used by the chat screens and by the page's Content-Security-Policy
 * (editions/page.ts), so both follow one rule.
 */

/** The frame source of development chat pages, for a backend on plain http. */
export const DEV_CHAT_FRAMES = 'http://*.localhost:*';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether `address` may open as a chat page of the backend at `backend`. */
export function isChatPageAddress(address: string | null | undefined, backend: string | null | undefined): boolean {
  const url = address ? parse(address) : null;
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const api = backend ? parse(backend) : null;
  if (!api || api.protocol !== 'http:') return false;
  return url.hostname.endsWith('.localhost') && url.port === api.port;
}
