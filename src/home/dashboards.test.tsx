/*
 * Checks the home dashboards from the inside out: the arithmetic that splits tiles into pages, the
 * grid and pager, the rules for banner product ids and dots, then the carousel's loading, taps and
 * timing. The rules are called as plain functions, while the components are rendered. The
 * configuration is set before each render, because the pager and the carousel take their tiles
 * from it and not from their props. Carousel tests share one helper that decodes the banners from
 * JSON and mounts the carousel on a navigation stack; a fake backend answers and records the
 * product and picture requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppLocale } from '../foundation/locale';
import { Banner } from '../model/home';
import { decodeJson } from '../model/json';
import { readList } from '../model/record';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { renderScreen } from '../test/render';
import { device, setTestConfig } from '../test/world';
import { bannerProductId, CarouselDashboard, darkDots } from './CarouselDashboard';
import { GridDashboard } from './GridDashboard';
import { GridSwiperDashboard, pageLayout, pageModules } from './GridSwiperDashboard';
import { module } from './testKit';

/**
 * The order matters: modules(n) takes the first n names, so there are at most eight tiles.
 */
const names = ['profile', 'voucher', 'promotion', 'wallet', 'emall', 'notification', 'contact', 'about'];
const modules = (n: number) => names.slice(0, n).map((name) => module(name));

/**
 * Takes the same route as loadBanners, through the decoder and the record reader, so a test can
 * leave out the fields it doesn't need.
 */
const banners = (json: unknown[]) => readList(Banner, decodeJson(JSON.stringify(json)));

describe('page arithmetic of the tile pager', () => {
  // Each row is count, columns, rows, tiles a page and pages. A page holds columns times rows, and
  // a started page counts as a whole one: 12 tiles at 6 a page make 2 pages, 13 make 3, and none
  // make 0.
  it.each([
    [0, 3, 2, 6, 0],
    [1, 3, 2, 6, 1],
    [6, 3, 2, 6, 1],
    [7, 3, 2, 6, 2],
    [12, 3, 2, 6, 2],
    [13, 3, 2, 6, 3],
    [5, 1, 1, 1, 5],
    [7, 2, 2, 4, 2],
  ])('%i modules, %i across and %i down: %i a page, %i pages', (count, columns, rows, perPage, pageCount) => {
    expect(pageLayout(count, columns, rows)).toEqual({ perPage, pageCount });
  });

  // The arguments after the list are the page index, the tiles a page and the page count. Page 1
  // at 6 a page starts at item 6, so of seven items it holds just the last.
  it('a page holds its slice; a single page holds the whole list', () => {
    const list = [0, 1, 2, 3, 4, 5, 6];
    expect(pageModules(list, 0, 6, 2)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(pageModules(list, 1, 6, 2)).toEqual([6]);
    expect(pageModules(list, 0, 8, 1)).toEqual(list);
  });
});

describe('GridSwiperDashboard', () => {
  it('seven modules make two pages; the lone tile of page 2 calls the action with 6', () => {
    setTestConfig({ dashboard_style: 3, dashboard_module: modules(7) });
    const action = vi.fn();
    const { container } = render(<GridSwiperDashboard action={action} columns={3} rows={2} notificationUnreadCount={0} />);
    const pages = container.querySelectorAll('.grid-swiper-page');
    expect(pages).toHaveLength(2);
    expect(pages[0].querySelectorAll('.grid-item')).toHaveLength(6);
    expect(pages[1].querySelectorAll('.grid-item')).toHaveLength(1);
    fireEvent.click(pages[1].querySelector('.grid-item')!);
    // The tile is the first on its page, yet the action gets 1 * 6 + 0 = 6. The index has to count
    // across all pages, because the home screen looks it up in the full list of configured
    // modules.
    expect(action).toHaveBeenCalledWith(6);
    // An arrow that leads nowhere stays in the document and is marked by a class, so it can still
    // be found by its name.
    expect(screen.getByRole('button', { name: 'Previous page' })).toHaveClass('grid-swiper-arrow-off');
    expect(screen.getByRole('button', { name: 'Next page' })).not.toHaveClass('grid-swiper-arrow-off');
  });

  it('six modules make one page with both arrows transparent; style 2 lays it out in 2 columns', () => {
    setTestConfig({ dashboard_style: 2, dashboard_module: modules(6) });
    const { container } = render(<GridSwiperDashboard action={() => {}} columns={3} rows={2} notificationUnreadCount={0} />);
    expect(container.querySelectorAll('.grid-swiper-page')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Previous page' })).toHaveClass('grid-swiper-arrow-off');
    expect(screen.getByRole('button', { name: 'Next page' })).toHaveClass('grid-swiper-arrow-off');
    // Style 2 overrides the 3 columns asked for, but only in the layout. Paging still counts 3 by
    // 2, so six tiles share one page; at 2 by 2 they would have needed two.
    expect((container.querySelector('.grid-dashboard') as HTMLElement).style.gridTemplateColumns).toContain('repeat(2');
  });
});

describe('GridDashboard', () => {
  it('only the notification tile carries the badge, and only above 0; image-only tiles have no caption', () => {
    setTestConfig({ dashboard_style: 1 });
    // Captions come from this table and are shown in capitals, which is why the checks look for
    // INBOX and ME.
    AppLocale.setTableForTests({ notification: 'Inbox', profile: 'Me' });
    const list = [module('notification'), { ...module('profile'), is_image_only: true }, module('voucher')];
    const { rerender } = render(<GridDashboard action={() => {}} crossAxisCount={3} modules={list} notificationUnreadCount={3} />);
    const badges = screen.getAllByTestId('grid-item-badge');
    expect(badges).toHaveLength(1);
    // The name must match in full, so the badge's number must not become part of it.
    expect(badges[0].closest('button')).toHaveAccessibleName('INBOX');
    // The caption of an image-only tile is hidden from view but stays in the document, which keeps
    // a name on the button.
    expect(screen.getByText('ME')).toHaveClass('visually-hidden');
    rerender(<GridDashboard action={() => {}} crossAxisCount={3} modules={list} notificationUnreadCount={0} />);
    expect(screen.queryByTestId('grid-item-badge')).toBeNull();
  });
});

describe('banner rules', () => {
  // Only plain digits count as an id, and they stay text, so leading zeros survive. The id becomes
  // part of the product request's path, where a slash, a question mark or dots would make it a
  // different address.
  it.each([
    ['14', '14'],
    ['007', '007'],
    ['', null],
    ['1.5', null],
    ['-3', null],
    ['1/../../logout', null],
    ['1?x=2', null],
    [' 1', null],
  ])('product id %j gives %j', (value, id) => {
    expect(bannerProductId(banners([{ id: 1, action: 'product', action_value: value }])[0])).toBe(id);
  });

  it('two banners with one id darken both their dots while the first is current, none while the second is', () => {
    // The results fit one rule: a dot is dark when the first banner with its id sits at the
    // current position. For the three dots that first position is 0, 1 and 0, so position 0
    // darkens the outer two, position 1 the middle one, and position 2 none.
    const list = banners([{ id: 1 }, { id: 2 }, { id: 1 }]);
    expect(darkDots(list, 0)).toEqual([true, false, true]);
    expect(darkDots(list, 1)).toEqual([false, true, false]);
    expect(darkDots(list, 2)).toEqual([false, false, false]);
  });
});

/** The backend calls, without the pictures the carousel fetches. */
const apiPaths = (backend: FakeBackend) => backend.paths().filter((p) => !p.startsWith('GET /image/'));

describe('CarouselDashboard', () => {
  const tiles = modules(2);

  // Null banners mean that none have arrived yet, an empty list that there are none to show. The
  // tile action does nothing, since these tests are about the banners.
  function show(props: { banners: unknown[] | null; loadingBanner?: boolean }) {
    setTestConfig({ dashboard_style: 3, dashboard_module: tiles });
    const list = props.banners ? banners(props.banners) : null;
    return renderScreen(() => (
      <CarouselDashboard action={() => {}} banners={list} loadingBanner={props.loadingBanner ?? false} notificationUnreadCount={0} />
    ));
  }

  it('while banners load shows a loading box above the tiles', () => {
    // The state in which the home screen starts for style 3: no list yet, and loading.
    const { container } = show({ banners: null, loadingBanner: true });
    expect(container.querySelector('.banner-loading')).not.toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The tiles don't wait for the banners.
    expect(container.querySelectorAll('.grid-item')).toHaveLength(2);
  });

  it('with no banners there is no banner area at all', () => {
    // The home screen passes an empty list after a failed banner request too, so this is also how
    // a failure looks.
    const { container } = show({ banners: [] });
    expect(container.querySelector('.banner-area')).toBeNull();
    expect(container.querySelectorAll('.grid-item')).toHaveLength(2);
  });

  it('a "url" banner opens web addresses outside the app, and nothing else', async () => {
    show({ banners: [{ id: 1, action: 'url', action_value: 'https://example.com/sale', raw_image: 'b.png' }] });
    fireEvent.click(screen.getByRole('button', { name: /Banner 1 of 1/ }));
    expect(device.urlLauncher.launched).toEqual(['https://example.com/sale']);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['intent://x'], ['']])('a "url" banner with %j opens nothing', (value) => {
    show({ banners: [{ id: 1, action: 'url', action_value: value, raw_image: 'b.png' }] });
    fireEvent.click(screen.getByRole('button', { name: /Banner 1 of 1/ }));
    expect(device.urlLauncher.launched).toEqual([]);
  });

  it('asks for a banner\'s picture inside the picture folder, whatever its name', async () => {
    const backend = fakeBackend();
    // The name climbs out of its folder if used as it is. With its slashes encoded as %2F it stays
    // a single path segment below the image folder.
    show({ banners: [{ id: 1, action: 'image', raw_image: '../__demo/reset' }] });
    // The address as the browser resolves it: percent-encoded dots would climb out as well.
    await waitFor(() => expect(backend.requests.map((r) => r.path)).toEqual(['/image/..%2F__demo%2Freset']));
  });

  // A banner without an action is treated like an image banner.
  it.each([['image'], [null]])('a banner with action %j opens its picture in the gallery', async (action) => {
    const { nav } = show({ banners: [{ id: 1, action, raw_image: 'b.png' }] });
    fireEvent.click(screen.getByRole('button', { name: /Banner 1 of 1/ }));
    // The carousel's screen plus the gallery.
    await waitFor(() => expect(nav().depth).toBe(2));
  });

  it("a banner's picture loads through the picture cache; the gallery shows it with no second download", async () => {
    const backend = fakeBackend().on('GET /image/b%201.png', { text: 'png', headers: { 'content-type': 'image/png' } });
    const { nav } = show({ banners: [{ id: 1, action: 'image', raw_image: 'b 1.png' }] });
    const slide = screen.getByRole('button', { name: /Banner 1 of 1/ });
    // Looks inside the slide alone, so that no other loading sign on the screen can satisfy the
    // check.
    expect(within(slide).getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The picture element appears once the download has ended; until then the query gives null and
    // the wait tries again.
    const picture = await waitFor(() => {
      const img = slide.querySelector('img.banner-picture');
      expect(img).not.toBeNull();
      return img!;
    });
    // jsdom loads no pictures by itself, so the load event that ends the slide's loading sign is
    // sent by hand.
    fireEvent.load(picture);
    expect(within(slide).queryByRole('status', { name: 'Loading' })).toBeNull();
    fireEvent.click(slide);
    await waitFor(() => expect(nav().depth).toBe(2));
    // The same source address in both places shows that the gallery reuses the cached picture; the
    // request list below confirms that it was downloaded once.
    expect(await screen.findByAltText('Picture 1 of 1')).toHaveAttribute('src', picture.getAttribute('src'));
    expect(backend.paths()).toEqual(['GET /image/b%201.png']);
  });

  it('a "product" banner fetches the product and opens its page; the carousel comes back', async () => {
    const backend = fakeBackend().on('GET products/14', { json: { id: 14, name: 'Tote Bag' } });
    const { container } = show({ banners: [{ id: 1, action: 'product', action_value: '14', raw_image: 'b.png' }] });
    fireEvent.click(screen.getByRole('button', { name: /Banner 1 of 1/ }));
    // The first opening of the product page loads its code, which can take a while on a busy machine.
    expect(await screen.findByText('Tote Bag', { selector: 'ion-title' }, { timeout: 10000 })).toBeInTheDocument();
    // The banner's fetch, then the product page's own.
    await waitFor(() => expect(apiPaths(backend).filter((p) => p.startsWith('GET products'))).toEqual(['GET products/14', 'GET products/14']));
    // The busy view has given way to the carousel again, which is there for the member's return
    // from the product page.
    expect(container.querySelector('[data-testid="banner-carousel"]')).not.toBeNull();
  });

  it('a "product" banner tapped twice before the busy view shows asks for the product once', async () => {
    const backend = fakeBackend().on('GET products/14', { json: { id: 14, name: 'Tote Bag' } });
    show({ banners: [{ id: 1, action: 'product', action_value: '14', raw_image: 'b.png' }] });
    const banner = screen.getByRole('button', { name: /Banner 1 of 1/ });
    // Both clicks run in one act, so the second still reaches the banner before the busy view has
    // taken its place.
    act(() => {
      banner.click();
      banner.click();
    });
    expect(await screen.findByText('Tote Bag', { selector: 'ion-title' }, { timeout: 10000 })).toBeInTheDocument();
    // Once for the banner; the product page then fetches it once for itself.
    await waitFor(() => expect(apiPaths(backend).filter((p) => p.startsWith('GET products'))).toEqual(['GET products/14', 'GET products/14']));
    // A second opening would leave two product pages on the stack, each with this title.
    expect(screen.getAllByText('Tote Bag', { selector: 'ion-title' })).toHaveLength(1);
  });

  // Each case gives the banner's value, the backend's answer and the requests expected. With the
  // last value no answer is registered and no request may go out, as the id is refused beforehand.
  // The array in the second case arrives as a successful answer and fails only when it is read as
  // a product.
  it.each([
    ['a backend failure', '14', { status: 404, json: { message: 'Product not found.' } }, ['GET products/14']],
    ['an answer that is no product', '14', { json: [1, 2] }, ['GET products/14']],
    ['an id that is not a whole number', '../logout', null, []],
  ])('after %s nothing opens and the carousel comes back', async (_case, value, answer, paths) => {
    const backend = fakeBackend();
    if (answer) backend.on('GET products/14', answer);
    const { nav, container } = show({ banners: [{ id: 1, action: 'product', action_value: value, raw_image: 'b.png' }] });
    fireEvent.click(screen.getByRole('button', { name: /Banner 1 of 1/ }));
    await waitFor(() => expect(container.querySelector('[data-testid="banner-carousel"]')).not.toBeNull());
    // Lets outstanding promises and state updates finish, so that a page opened late would show up
    // in the depth check.
    await act(async () => {});
    expect(nav().depth).toBe(1);
    expect(apiPaths(backend)).toEqual(paths);
  });

  it('turns every 5 seconds; a touch holds the next turn until 7 seconds after it', async () => {
    // Must come before the render, so that the carousel's timers are created on the fake clock.
    vi.useFakeTimers();
    const { container } = show({ banners: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] });
    // The position of the current dot, or -1 if no dot is marked.
    const current = () =>
      [...container.querySelectorAll('.banner-dot')].findIndex((d) => d.classList.contains('banner-dot-current'));
    // Moves the clock inside act, so that the state changes set off by the timers are drawn before
    // the next check.
    const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    expect(current()).toBe(0);
    await wait(4900);
    expect(current()).toBe(0);
    // 5.9 s in all, past the first turn at 5 s.
    await wait(1000);
    expect(current()).toBe(1);
    // The touch comes at 5.9 s, so the next turn is held until 12.9 s.
    fireEvent.pointerDown(screen.getByTestId('banner-carousel'));
    await wait(5500); // 11.4 s: the turn due at 10 s did not come
    expect(current()).toBe(1);
    await wait(1500); // 12.9 s: 7 s after the touch, plus the turn
    expect(current()).toBe(2);
    // 16.9 s: the old rhythm would have turned at 15 s, but the 5 seconds now count from the
    // delayed turn at 12.9 s.
    await wait(4000);
    expect(current()).toBe(2);
    // 17.9 s, which is 5 s after the delayed turn.
    await wait(1000);
    expect(current()).toBe(3);
  });
});
