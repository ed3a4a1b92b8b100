/*
 * Checks when a voucher counts as available and how its list item shows that. `isAvailable` is
 * tested as a plain function against the fixed time `NOW`, while the rendered items are given
 * expiries relative to the real clock. The item tests then check the stamp, the unavailable mark,
 * the tap and the shortened description.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { DateTime } from '../model/datetime';
import { renderScreen } from '../test/render';
import { isAvailable, VoucherItem } from './VoucherItem';
import { readVoucher, rewardsWorld, voucher, voucherJson } from './testKit';

const NOW = DateTime.local(2026, 12, 26, 10, 0);
/**
 * An ISO time the given number of minutes from `NOW`: `at(60)` is an hour later and `at(-1)` one
 * minute earlier. `at(0)` is the boundary itself, which still counts as available.
 */
const at = (minutes: number) => DateTime.fromEpoch(NOW.toFieldDate().getTime() + minutes * 60_000).toIso8601String();

describe('isAvailable', () => {
  it.each([
    ['a future expiry on an active membership', { expire_at: at(60) }, true],
    ['an expiry at this very instant', { expire_at: at(0) }, true],
    ['an expiry a minute ago', { expire_at: at(-1) }, false],
    ['membership status 2', { expire_at: at(60), membership: { id: 12, status: { id: 2 } } }, false],
    ['no expiry', { expire_at: null }, false],
    ['no membership', { expire_at: at(60), membership: null }, false],
    ['a membership without status', { expire_at: at(60), membership: { id: 12 } }, false],
  ])('%s: %s', (_case, copy, available) => {
    expect(isAvailable(voucher(1, {}, copy), NOW)).toBe(available);
  });

  it('a voucher without its member copy is unavailable', () => {
    expect(isAvailable(readVoucher({ id: 1, short_name: 'x' }), NOW)).toBe(false);
  });
});

describe('VoucherItem', () => {
  // Taken from the real clock, because the item is rendered without a time being passed in.
  const past = new Date(Date.now() - 60_000).toISOString();

  // Booked and available are independent: an expired voucher keeps its stamp. A reservation text
  // of a single space is enough to count as booked.
  it.each([
    ['available, not booked', {}, true, false],
    ['available and booked', { additional_info: 'Table for 2' }, true, true],
    ['expired and booked', { expire_at: past, booking_detail: { Date: '2027-01-09' } }, false, true],
    ['expired, blank reservation text counts as booked', { expire_at: past, additional_info: ' ' }, false, true],
  ])('%s', (_case, copy, available, booked) => {
    rewardsWorld();
    const onOpen = vi.fn();
    renderScreen(() => <VoucherItem voucher={voucher(1, {}, copy)} onOpen={onOpen} />);
    expect(screen.queryByRole('img', { name: 'Booked' }) !== null).toBe(booked);
    expect(screen.queryByText('Not available') !== null).toBe(!available);
    fireEvent.click(screen.getByText('Voucher 1'));
    // A tap on an unavailable voucher must not reach `onOpen` at all.
    expect(onOpen).toHaveBeenCalledTimes(available ? 1 : 0);
    if (!available) expect(screen.getByTestId('voucher-unavailable').querySelector('.voucher-item-faded')).toBeInTheDocument();
  });

  // The limit is 30 characters: a text of exactly 30 stays whole, while one of 31 loses its last
  // character and gains three dots.
  it.each([
    ['exactly 30 characters', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 characters', 'b'.repeat(31), `${'b'.repeat(30)}...`],
  ])('a description of %s', (_case, description, shown) => {
    rewardsWorld();
    renderScreen(() => <VoucherItem voucher={voucher(1, { description })} onOpen={() => {}} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('a voucher without description or name shows no "null"', () => {
    rewardsWorld();
    // The nulls are set in the JSON and read through `readVoucher`, so the item gets them as it
    // would from a backend answer.
    renderScreen(() => <VoucherItem voucher={readVoucher({ ...voucherJson(1), description: null, short_name: null })} onOpen={() => {}} />);
    expect(document.body).not.toHaveTextContent('null');
  });
});
