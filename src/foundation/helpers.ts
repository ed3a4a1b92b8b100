/** Small rules the screens of every subsystem share. */

/** Addresses that come from the backend open outside the app only when they are web addresses. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The query of the member's lists: "client_id" unless the stored id is 0. */
export function clientQuery(clientId: number): Record<string, string> {
  return clientId === 0 ? {} : { client_id: String(clientId) };
}
