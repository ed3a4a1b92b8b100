/*
 * Drives the appointment page against a fake backend whose answers are set per month, and reads
 * the result from the calendar's marks and the list of day cards. The clock stands at 10 March
 * 2024, so the page opens on March with that day selected and first asks for 2024/3. Where a test
 * must see the page while a month is still loading, it hands the backend a held answer and
 * releases it later. The requests the backend has recorded then show how often each month was
 * asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../test/backend';
import { renderScreen } from '../test/render';
import { FirstLoad } from '../ui/lazyScreen';
import { AppointmentPage } from './AppointmentPage';
import { loadAppointments } from './calls';
import { medicalWorld, settle } from './testKit';

/**
 * Builds one appointment as the backend sends it. `at` decides the day under which the page lists
 * it and `date` the day it marks, so the two can differ. `fields` is spread last and therefore
 * replaces defaults, as with `client_name: null`.
 */
const appointment = (id: number, title: string, at: string | null, date: string | null, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  doctor_name: `Dr. ${id}`,
  appointment_at: at,
  appointment_date: date,
  client_name: 'Klinik Sejahtera',
  ...fields,
});

/**
 * The 10th gets two marks and two cards. The second row has neither doctor nor client, which the
 * test of empty texts relies on.
 */
const MARCH = [
  appointment(1, 'Check-up', '2024-03-10 09:00:00', '2024-03-10'),
  appointment(2, 'Dental', '2024-03-10 14:30:00', '2024-03-10', { client_name: null, doctor_name: null }),
  // Dated the 5th, timed on the 6th.
  appointment(3, 'Lab review', '2024-03-06 08:30:00', '2024-03-05'),
];
const APRIL = [appointment(4, 'Physio', '2024-04-12 10:15:00', '2024-04-12')];

/**
 * Counts the marks inside one day's button. The patterns passed in start with `^`, because without
 * it "5 March 2024" would also match the 15th and the 25th, and `getByRole` throws on more than
 * one match.
 */
const marks = (name: RegExp) => within(screen.getByRole('button', { name })).queryAllByTestId('calendar-mark').length;
/**
 * The list itself must be on the page even for a day without appointments: `getByRole` throws when
 * it is absent, while the inner query answers an empty array.
 */
const cards = () => within(screen.getByRole('list', { name: 'Appointments of the day' })).queryAllByRole('listitem');
const cardTitles = () => cards().map((c) => c.querySelector('h3')?.textContent);
const overlay = () => screen.queryByTestId('busy-overlay');
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
const previous = () => fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));

/** Answers the months from a table; a month given a function waits for the test. */
function openPage(months: Record<string, Answer | (() => Promise<Answer>)>) {
  const backend = medicalWorld();
  for (const [month, answer] of Object.entries(months)) {
    // A function is handed over as it is, so its promise can keep the request open; a plain answer
    // is wrapped and is given again on every request for that month.
    backend.on(`GET medical/appointments/${month}`, typeof answer === 'function' ? answer : () => answer);
  }
  renderScreen(() => <AppointmentPage />);
  return backend;
}

function held() {
  // The empty function only satisfies the type: the promise's executor runs at once and puts the
  // real resolver in its place. `release` resolves inside `act`, so the React updates that follow
  // the answer are applied before the test goes on.
  let release: (a: Answer) => void = () => {};
  const promise = new Promise<Answer>((r) => (release = r));
  return { answer: () => promise, release: async (a: Answer) => act(async () => release(a)) };
}

beforeEach(() => {
  // Only `Date` is faked. The real timers keep running, which the polling of `waitFor` needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March. The page reads this date for both its selected day
  // and its first month.
  vi.setSystemTime(new Date(2024, 2, 10, 12, 0));
});

describe('AppointmentPage', () => {
  it('opens on this month with today selected: marks by "appointment_date", the day list by "appointment_at"', async () => {
    const backend = openPage({ '2024/3': { json: MARCH } });
    await waitFor(() => expect(cardTitles()).toEqual(['Check-up', 'Dental']));
    expect(backend.paths()).toEqual(['GET medical/appointments/2024/3']);
    expect(screen.getByRole('heading', { name: 'March 2024' })).toBeInTheDocument();
    expect(marks(/^10 March 2024/)).toBe(2);
    expect(marks(/^5 March 2024/)).toBe(1);
    // The lab review is dated the 5th but timed on the 6th: it marks the 5th, where the list stays
    // empty, and appears in the list of the 6th, which has no mark.
    expect(marks(/^6 March 2024/)).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /^5 March 2024/ }));
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /^6 March 2024/ }));
    expect(cardTitles()).toEqual(['Lab review']);
    // Selecting another day filters the appointments already loaded; only a change of month sends
    // a request.
    expect(backend.requests).toHaveLength(1);
  });

  it('with the answer of the tap in before it draws, its first drawing shows the month; a change of month still shows the overlay', async () => {
    const april = held();
    const backend = medicalWorld().on('GET medical/appointments/2024/3', () => ({ json: MARCH })).on('GET medical/appointments/2024/4', april.answer);
    // The request goes out here, before the page exists, so the backend has to be set up first.
    // Waiting for the answer lets the page find it settled when it first draws.
    const firstLoad = new FirstLoad(loadAppointments(2024, 3));
    await firstLoad.answered;
    renderScreen(() => <AppointmentPage firstLoad={firstLoad} />);
    // There is no `waitFor` around this check on purpose: it would also pass if the cards came in
    // a later drawing.
    expect(cardTitles()).toEqual(['Check-up', 'Dental']);
    expect(overlay()).toBeNull();
    next();
    // The page counts the answered first load as its start, so April is already a second load and
    // brings up the overlay.
    await waitFor(() => expect(overlay()).not.toBeNull());
    await april.release({ json: APRIL });
    await waitFor(() => expect(marks(/^12 April 2024/)).toBe(1));
    // March appears once: the page used the answer it was given and sent no request of its own for
    // that month.
    expect(backend.paths()).toEqual(['GET medical/appointments/2024/3', 'GET medical/appointments/2024/4']);
  });

  it('shows the time, title, doctor and client of each card, empty texts for absent ones', async () => {
    openPage({ '2024/3': { json: MARCH } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect([...first.querySelectorAll('p, h3')].map((e) => e.textContent)).toEqual([
      '10 Mar 2024 9:00AM', 'Check-up', 'Dr. 1', 'Klinik Sejahtera',
    ]);
    // The doctor and client paragraphs are drawn even when their values are null, so the card
    // still has four texts, the last two empty. The time 14:30 reads 2:30PM.
    expect([...second.querySelectorAll('p, h3')].map((e) => e.textContent)).toEqual(['10 Mar 2024 2:30PM', 'Dental', '', '']);
  });

  it('March, April and back to March sends three requests; the selected day stays', async () => {
    const backend = openPage({ '2024/3': { json: MARCH }, '2024/4': { json: APRIL } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    next();
    await waitFor(() => expect(marks(/^12 April 2024/)).toBe(1));
    // Still filtering by 10 March, which April's appointments do not fall on.
    expect(cards()).toEqual([]);
    previous();
    await waitFor(() => expect(cardTitles()).toEqual(['Check-up', 'Dental']));
    // The second March request shows that going back loads the month again instead of reusing its
    // earlier answer.
    expect(backend.paths()).toEqual([
      'GET medical/appointments/2024/3', 'GET medical/appointments/2024/4', 'GET medical/appointments/2024/3',
    ]);
  });

  it('shows the overlay for a change of month only; a failed month keeps the last marks and list', async () => {
    const april = held();
    openPage({ '2024/3': { json: MARCH }, '2024/4': april.answer });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(overlay()).toBeNull();
    next();
    await waitFor(() => expect(overlay()).not.toBeNull());
    await april.release({ status: 500, text: '' });
    // The overlay goes once the load is no longer pending, so a failure takes it away just as an
    // answer does.
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('heading', { name: 'April 2024' })).toBeInTheDocument();
    // The heading has moved to April, but the list still comes from March's answer. As the 10th of
    // March is still selected, the same two cards remain.
    expect(cardTitles()).toEqual(['Check-up', 'Dental']);
    expect(document.querySelector('.message-bar')).toBeNull();
  });

  it('drops the answer of a month already left', async () => {
    const april = held();
    openPage({ '2024/3': { json: MARCH }, '2024/4': april.answer, '2024/5': { json: [] } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first click leaves April's request open, and the second moves on to May before it is
    // answered.
    next();
    next();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'May 2024' })).toBeInTheDocument());
    await waitFor(() => expect(overlay()).toBeNull());
    // May answered empty: nothing is marked, and the list of 10 March is empty.
    expect(cards()).toEqual([]);
    // Had it been kept, this late answer would mark 2 May.
    await april.release({ json: [appointment(5, 'Late', '2024-05-02 09:00:00', '2024-05-02')] });
    // Gives the late answer time to reach the page; checking at once could pass merely because
    // nothing had been drawn yet.
    await settle();
    expect(marks(/^2 May 2024/)).toBe(0);
  });

  it('an empty month has no marks and an empty list for every day', async () => {
    openPage({ '2024/3': { json: [] } });
    // An empty answer puts nothing new on the page that could be waited for, so the test lets some
    // time pass instead.
    await settle(50);
    expect(screen.queryAllByTestId('calendar-mark')).toEqual([]);
    expect(cards()).toEqual([]);
  });
});
