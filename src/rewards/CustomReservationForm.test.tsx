/*
 * Checks the reservation form at two levels: the functions that turn times and stored answers into
 * form state and back, and the rendered page from opening to closing. The first group works on a
 * fixed moment, so its defaults are known exactly. The page tests go through `open`, which pushes
 * the form over a probe page and hands out the promise of that push. A test then acts on the top
 * page and awaits the promise to see the answers, or undefined after back.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DateTime } from '../model/datetime';
import { decodeJson, type JsonObject } from '../model/json';
import { Probe, renderScreen } from '../test/render';
import { CustomReservationForm, fromTwelveHourText, initialReservation, toTwelveHourText } from './CustomReservationForm';
import { rewardsWorld, topPage, voucher } from './testKit';

const NOW = DateTime.local(2026, 12, 26, 14, 7);
/**
 * Goes through JSON text because the form reads its details with `get(key)`, which a plain object
 * does not have.
 */
const detail = (json: object) => decodeJson(JSON.stringify(json)) as JsonObject;

describe('reservation times', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and are written as 12, so only AM or PM tells them
  // apart. 13 leaves 1, padded to "01".
  it.each([
    [0, 15, '12:15 AM'],
    [12, 15, '12:15 PM'],
    [13, 30, '01:30 PM'],
    [11, 5, '11:05 AM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is sent as %s and reads back the same', (hour, minute, text) => {
    expect(toTwelveHourText({ hour, minute })).toBe(text);
    expect(fromTwelveHourText(text)).toEqual({ hour, minute });
  });
});

describe('read-back', () => {
  it('takes every stored answer and makes the form read-only', () => {
    const state = initialReservation(detail({ Session: 'Morning', Time: '01:30 PM', Date: '2027-01-09', Player: '10' }), NOW);
    expect(state).toMatchObject({ session: 'Morning', time: { hour: 13, minute: 30 }, player: '10', submitted: true });
    expect(state.date.equals(DateTime.local(2027, 1, 9))).toBe(true);
  });

  // The parts fail at different steps: "1:30pm" does not fit the pattern, "13:75 PM" fits it but
  // is out of range, and 2027-02-30 fits but is no real day. The number 930 becomes the text
  // "930", which again does not fit.
  it.each([
    ['a time and a date in other shapes', { Time: '1:30pm', Date: '09/01/2027' }],
    ['an impossible time and date', { Time: '13:75 PM', Date: '2027-02-30' }],
    ['missing keys', {}],
    ['numbers where texts belong', { Time: 930, Date: 20270109, Player: 3 }],
  ])('%s falls back to the defaults, still read-only', (_case, stored) => {
    const state = initialReservation(detail(stored), NOW);
    // Read-only depends on a detail object being there, not on its content, so even `{}` counts as
    // submitted.
    expect(state.submitted).toBe(true);
    expect(state.time).toEqual({ hour: 14, minute: 7 });
    expect(state.date.equals(NOW)).toBe(true);
    expect(state.session).toBe('');
  });
});

describe('CustomReservationForm', () => {
  async function open(copy: Record<string, unknown> = {}) {
    rewardsWorld();
    const view = renderScreen(() => <Probe label="Voucher page" />);
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = view.nav().push(() => <CustomReservationForm voucher={voucher(1, { booking_type_id: 1 }, copy)} />);
    });
    await screen.findByText('Please enter your reservation details');
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and `open` would not finish until the form had closed.
    return { ...view, closed };
  }

  it('sent untouched: empty session, the time and date of opening, one player', async () => {
    const before = new Date();
    const { closed } = await open();
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Reserve' }));
    const sent = (await closed) as Map<string, string>;
    // A Map keeps insertion order, so this checks the order of the answers as well as their names.
    expect([...sent.keys()]).toEqual(['Session', 'Time', 'Date', 'Player']);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(sent.get('Session')).toBe('');
    expect(sent.get('Time')).toBe(toTwelveHourText({ hour: before.getHours(), minute: before.getMinutes() }));
    expect(sent.get('Date')).toBe(`${before.getFullYear()}-${pad(before.getMonth() + 1)}-${pad(before.getDate())}`);
    expect(sent.get('Player')).toBe('1');
  });

  it('sends the chosen player count', async () => {
    const { closed } = await open();
    fireEvent.change(within(topPage()).getByLabelText('Player(s)'), { target: { value: '10' } });
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Reserve' }));
    expect(((await closed) as Map<string, string>).get('Player')).toBe('10');
  });

  it('a sent reservation reads back without "Reserve"; back answers nothing', async () => {
    const { closed, nav } = await open({ booking_detail: { Session: 'Morning', Time: '12:15 AM', Date: '2027-01-09', Player: '10' } });
    const page = topPage();
    expect(page).toHaveTextContent('Reservation submitted.');
    expect(within(page).queryByRole('button', { name: 'Reserve' })).toBeNull();
    expect(within(page).getByLabelText('Session')).toHaveValue('Morning');
    expect(within(page).getByLabelText('Session')).toBeDisabled();
    expect(within(page).getByText('10')).toBeInTheDocument();
    expect(within(page).queryByRole('combobox')).toBeNull();
    expect(page).toHaveTextContent('2027-01-09');
    act(() => nav().back());
    expect(await closed).toBeUndefined();
  });
});
