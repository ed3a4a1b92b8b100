/*
 * Drives the cart badge with a fake clock and a scripted backend, and counts its requests for the
 * count. Each rendering test starts with openBadge, which installs the fake clock, sets up the
 * answers and renders the badge in a host page. Time then moves through wait and until alone, so a
 * request appears just when an interval is due. The tests tell a running poll from a stopped one
 * by how far polls() has risen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Page } from '../ui/Page';
import { cartBadgeLabel, ShoppingCartStatus } from './ShoppingCartStatus';
import { cartJson, renderShop, shopWorld } from './testKit';
// Loaded before the clock is faked: the screen table's lazy cart then comes at once.
import './ShoppingCart';
import '../app/screens';

/**
 * The async advance inside act lets the promises behind a tick settle and React render before the
 * next assertion. wait(0) moves no time and just lets the first fetch come in.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function openBadge(counts: (number | { status: number })[] = [3]) {
  vi.useFakeTimers();
  const backend = shopWorld();
  let i = 0;
  backend.on('GET cart/count', () => {
    // Each request takes the next entry and the last one repeats: with [2, 500, 6] the third and
    // later requests answer 6.
    const next = counts[Math.min(i++, counts.length - 1)];
    return typeof next === 'number' ? { json: next } : { status: next.status, json: { message: 'Server down' } };
  });
  backend.on('GET cart/list', { json: [cartJson(1)] });
  const view = renderShop(() => (
    <Page title="Host" actions={<ShoppingCartStatus />}>
      host
    </Page>
  ));
  await wait(0);
  const polls = () => backend.paths().filter((p) => p === 'GET cart/count').length;
  return { ...view, backend, polls };
}

/** Lets the fake clock run in small steps until the text shows (the lazy cart loads meanwhile). */
async function until(text: string) {
  // Gives up after 100 steps of 10 ms, one second of fake time, and then the expectation below
  // reports the missing text.
  for (let i = 0; i < 100 && !screen.queryByText(text); i++) await wait(10);
  expect(screen.getByText(text)).toBeInTheDocument();
}

const badgeButton = () => screen.getByRole('button', { name: /^Shopping Cart/ });
const badge = () => screen.queryByTestId('cart-badge')?.textContent ?? null;
const cartBack = () => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);

describe('ShoppingCartStatus', () => {
  it.each([
    [0, null], [-2, null], [1, '1'], [9, '9'], [10, '10'], [11, '9+'], [250, '9+'],
  ])('a count of %s shows %s', (count, label) => {
    expect(cartBadgeLabel(count)).toBe(label);
  });

  it('asks at once and every 10 s; the cart stops it; "Cancelled" restarts it at 7 s, the device back does not', async () => {
    // The counts in order: 3 at the start, 4 at 10 s, 5 and 11 on the two 7-second ticks after the
    // return, 2 after the last return.
    const { polls, nav } = await openBadge([3, 4, 5, 11, 2]);
    expect(polls()).toBe(1);
    expect(badge()).toBe('3');
    await wait(9_999);
    expect(polls()).toBe(1);
    await wait(1);
    expect(polls()).toBe(2);
    expect(badge()).toBe('4');

    fireEvent.click(badgeButton());
    await until('Product 1');
    // A 10-second interval left running would add six requests here.
    await wait(60_000);
    expect(polls()).toBe(2);
    cartBack();
    await wait(6_999);
    // Back by the arrow: no fetch at the return, the old count until the first 7-second tick.
    expect(polls()).toBe(2);
    expect(badge()).toBe('4');
    await wait(1);
    expect(polls()).toBe(3);
    expect(badge()).toBe('5');
    await wait(7_000);
    expect(polls()).toBe(4);
    expect(badge()).toBe('9+');

    fireEvent.click(badgeButton());
    await until('Product 1');
    // This way back does not close the cart with CART_CANCELLED, so the badge starts no new
    // interval and keeps its last count.
    act(() => nav().back());
    await wait(60_000);
    expect(polls()).toBe(4);
    expect(badge()).toBe('9+');

    // From stopped, the cart opens the same way and "Cancelled" starts the 7-second poll again.
    fireEvent.click(badgeButton());
    await until('Product 1');
    cartBack();
    await wait(7_000);
    expect(polls()).toBe(5);
  });

  it('ignores taps while its cart is open: one cart, one poll afterwards', async () => {
    const { polls, nav } = await openBadge();
    const button = badgeButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await until('Product 1');
    // Depth 2 is the host page and a single cart; a second push would make it 3.
    expect(nav().depth).toBe(2);
    cartBack();
    await wait(7_000);
    expect(polls()).toBe(2);
    await wait(7_000);
    expect(polls()).toBe(3);
  });

  it('a failed fetch keeps the count and the poll; nothing shows', async () => {
    const { polls } = await openBadge([2, { status: 500 }, 6]);
    expect(badge()).toBe('2');
    // The failing request is logged and sets no count, while the interval runs on, so the third
    // request at 20 s brings the 6.
    await wait(10_000);
    expect(polls()).toBe(2);
    expect(badge()).toBe('2');
    expect(screen.queryByText(/Error 500/)).toBeNull();
    await wait(10_000);
    expect(badge()).toBe('6');
  });

  it('a count of 0 shows the icon alone, and the poll ends with its screen', async () => {
    const { polls, unmount } = await openBadge([0]);
    expect(badge()).toBeNull();
    expect(badgeButton()).toHaveAccessibleName('Shopping Cart');
    // Unmounting clears the interval, so the only request remains the one made on mounting.
    unmount();
    await wait(60_000);
    expect(polls()).toBe(1);
  });
});
