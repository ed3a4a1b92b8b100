/** Helpers shared by the browser tests. */
import { expect, type Page } from '@playwright/test';

/** Starts every test from the backend's seeded state. */
export async function resetBackend(page: Page): Promise<void> {
  const r = await page.request.post('/__demo/reset');
  expect(r.ok()).toBeTruthy();
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

export async function backendRequests(page: Page): Promise<RecordedRequest[]> {
  return (await page.request.get('/__demo/requests')).json();
}

/** A member who chose to stay signed in, with a session the demo backend accepts. */
export async function rememberMember(page: Page, token = 'demo-remembered-token'): Promise<void> {
  const profile = await (
    await page.request.get('/api/profile', { headers: { Authorization: token } })
  ).json();
  await page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('app.pref.rememberMe', 'true');
      localStorage.setItem('app.secure.session', JSON.stringify({ access_token: token, session_key: 'sk-demo', user }));
    },
    { token, user: profile },
  );
}

/** Collects the app's console log. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** A control by its exact accessible name (a dashboard tile by its caption). */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A remembered member opens the app; the splash screen's 2 seconds pass on the page's clock, and
 * the home screen shows the tile named `waitFor`.
 */
export async function openHome(
  page: Page,
  { token, time, waitFor = 'PROFILE' }: { token?: string; time?: Date; waitFor?: string } = {},
): Promise<void> {
  await page.clock.install(time ? { time } : undefined);
  await rememberMember(page, token);
  await page.goto('/');
  await page.clock.runFor(2100);
  await expect(button(page, waitFor)).toBeVisible();
}
