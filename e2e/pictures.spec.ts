// The on-device picture cache in the built app: pictures shown once come from
// the browser's Cache Storage after a restart, with no second request.
import { expect, test, type Page } from '@playwright/test';
import { rememberMember, resetBackend } from './support';

// The fourth banner shows the first one's picture: one download serves both.
const PICTURES = ['image/banner-1.png', 'image/banner-2.png', 'image/banner-3.png'];

/** The demo edition's dashboard shows no banners: the carousel dashboard (style 3) does. */
async function useCarouselDashboard(page: Page) {
  await page.route('**/config/demo.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, dashboard_style: 3 } });
  });
}

async function pictureRequests(page: Page): Promise<Record<string, number>> {
  return (await page.request.get('/__demo/pictures')).json();
}

/** The banners' pictures, each drawn from a picture-cache object address. */
async function bannersDrawn(page: Page) {
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img.banner-picture')]
          .filter((img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0)
          .length,
      ),
    )
    .toBe(4);
}

/** Turns the carousel to the picture banner (the third) and opens it in the gallery. */
async function openGallery(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('.banner-swiper') as HTMLElement & { swiper: { slideToLoop(i: number, ms: number): void } };
    el.swiper.slideToLoop(2, 0);
  });
  await page.getByRole('button', { name: /Banner 3 of 4/ }).click();
  const picture = page.getByAltText('Picture 1 of 1');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.naturalWidth > 0)).toBe(true);
  await page.getByRole('button', { name: 'Back' }).last().click();
}

async function openHome(page: Page, open: () => Promise<unknown>) {
  await open();
  await page.clock.runFor(2100);
  await bannersDrawn(page);
}

test("the cache's code loads with the first backend picture, not at start-up", async ({ page }) => {
  await resetBackend(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.clock.install();
  await rememberMember(page);
  // The demo edition's own dashboard (style 1) shows no backend picture.
  await page.goto('/');
  await page.clock.runFor(2100);
  await expect(page.getByRole('button', { name: 'PROFILE', exact: true })).toBeVisible();
  const isCache = (path: string) => /\/pictureCache-[^/]*\.js$/.test(path);
  expect(scripts.filter(isCache)).toEqual([]);

  await useCarouselDashboard(page);
  await page.reload();
  await page.clock.runFor(2100);
  await bannersDrawn(page);
  expect(scripts.filter(isCache)).toHaveLength(1);
});

test('banners and a gallery picture shown once come from the device after a restart', async ({ page }) => {
  await resetBackend(page);
  await useCarouselDashboard(page);
  await page.clock.install();
  await rememberMember(page);

  await openHome(page, () => page.goto('/'));
  await openGallery(page);
  const once = Object.fromEntries(PICTURES.map((b) => [b, 1]));
  expect(await pictureRequests(page)).toEqual(once);
  // The cache stores the pictures in a quiet moment after they are on screen (the page's clock is
  // held here, so it is moved on): wait for their three rows.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.evaluate(async () => {
        const keys = await (await caches.open('pictures')).keys();
        return keys.filter((k) => new URL(k.url).pathname.startsWith('/__picture-cache/rows/')).length;
      });
    })
    .toBe(3);

  await openHome(page, () => page.reload());
  await openGallery(page);
  expect(await pictureRequests(page)).toEqual(once);
});
