/*
 * Drives the country picker from outside: a helper renders a host page, starts a pick over it and
 * waits for the dialog, and the tests then search, click a row or tap the barrier. The promise
 * that pick returned carries the outcome, so the tests poll for it after each action. The last two
 * groups skip the screen and check the search function and the flag lookup directly.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { Page } from '../ui/Page';
import { webCountryPicker, type PickedCountry } from './countryPicker';
import { COUNTRIES, flagUrl, searchCountries } from './countryPickerModal';

async function openPicker() {
  const { nav } = renderScreen(() => <Page title="Host" />);
  // Stays undefined while the picker is open, so a null later proves that it was closed without a
  // pick.
  let picked: PickedCountry | null | undefined;
  act(() => {
    // Not awaited, since the promise settles only when the dialog closes, which the tests bring
    // about afterwards.
    void webCountryPicker.pick(nav()).then((p) => (picked = p));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Select your country' });
  return { dialog, picked: () => picked };
}

describe('country picker', () => {
  it('lists every country by name with its flag, filters by the search and answers the pick', async () => {
    const { dialog, picked } = await openPicker();
    expect(within(dialog).getByRole('heading', { name: 'Select your country' })).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button')).toHaveLength(COUNTRIES.length);
    fireEvent.change(within(dialog).getByPlaceholderText('Search...'), { target: { value: 'malay' } });
    // The modal filters by a deferred copy of the query, so the shorter list may come a render
    // after the change event.
    await waitFor(() => expect(within(dialog).getAllByRole('button')).toHaveLength(1));
    const row = within(dialog).getByRole('button', { name: 'Malaysia' });
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/my\.svg/);
    expect(row.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    fireEvent.click(row);
    await waitFor(() => expect(picked()).toEqual({ code: 'MY', name: 'Malaysia' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside closes it without a pick', async () => {
    const { picked } = await openPicker();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(picked()).toBeNull());
  });

  it.each([
    ['  SINGA ', ['Singapore']],
    ['aland', ['Aland']],
    ['curaçao', ['Curacao']],
  ])('the search %j finds %j', (query, names) => {
    // The query is trimmed, stripped of accents and lowercased: "  SINGA " becomes "singa", and
    // "curaçao" becomes "curacao", which matches Curacao.
    const found = searchCountries(query).map((c) => c.name);
    for (const name of names) expect(found).toContain(name);
  });

  it('has a flag for every country, territories included', () => {
    // Comparing the filtered list with an empty one makes a failure print the countries that have
    // no flag.
    expect(COUNTRIES.filter((c) => flagUrl(c.code) === null)).toEqual([]);
  });
});
