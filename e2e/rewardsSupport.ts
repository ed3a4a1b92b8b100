/** What the promotion, interest and event browser tests share. */
import { expect, type Page } from '@playwright/test';
import { rememberMember } from './support';

/** The dashboard tile with this caption. */
export const tile = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });

/** The page on top of the navigation stack (pages below stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('.nav-page:not([hidden])').last();

/** Adds the interest and event check-in tiles to the demo's dashboard, which does not offer them. */
export async function withRewardTiles(page: Page): Promise<void> {
  await page.route('**/config/demo.json', async (route) => {
    const response = await route.fetch();
    const config = await response.json();
    config.dashboard_module.push(
      { icon: 'assets/images/dashboard/interest.png', lang: 'interest', module: 'interest' },
      { icon: 'assets/images/dashboard/scan_qr.png', lang: 'scan_qr', module: 'scan_qr' },
    );
    await route.fulfill({ response, json: config });
  });
}

/** A remembered member on the home screen, after the splash screen's 2 seconds. */
export async function openHome(page: Page): Promise<void> {
  await rememberMember(page);
  await page.goto('/');
  await expect(tile(page, 'PROFILE')).toBeVisible({ timeout: 10_000 });
}
