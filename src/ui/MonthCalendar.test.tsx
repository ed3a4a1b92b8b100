/*
 * Tests the month arithmetic on its own, then the calendar through a small owner component. The
 * calendar reports a selected day or a new month by callback, the owner stores it and passes it
 * back, and the tests read both the redrawn calendar and the log of reports. The dates are fixed
 * around December 2026, so the results do not depend on the day of the run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { monthGrid, MonthCalendar, shiftMonth, type CalendarDay, type CalendarMonth } from './MonthCalendar';

/** The calendar with its owner's state, recording what it reports. */
function Harness({ marks = {}, log }: { marks?: Record<string, number>; log: string[] }) {
  const [shown, setShown] = useState<CalendarMonth>({ year: 2026, month: 12 });
  const [selected, setSelected] = useState<CalendarDay>({ year: 2026, month: 12, day: 10 });
  return (
    <MonthCalendar
      shown={shown}
      selected={selected}
      today={{ year: 2026, month: 12, day: 10 }}
      marksOf={(d) => marks[`${d.year}-${d.month}-${d.day}`] ?? 0}
      describeMarks={(n) => `${n} marks`}
      onDaySelected={(d) => {
        // Logged before the state changes, so the log keeps the order in which the calendar
        // reported, without zero padding in the dates.
        log.push(`day ${d.year}-${d.month}-${d.day}`);
        setSelected(d);
      }}
      onMonthShown={(m) => {
        log.push(`month ${m.year}-${m.month}`);
        setShown(m);
      }}
    />
  );
}

/**
 * A string name must match the whole accessible name, so a day with marks is found only with its
 * marks in the name.
 */
const day = (name: string) => screen.getByRole('button', { name });
const title = () => screen.getByRole('heading').textContent;

describe('month arithmetic', () => {
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, 14, { year: 2027, month: 5 }],
  ])('%j moved by %i is %j', (from, by, to) => {
    // Months are counted as year * 12 + month - 1. December 2026 is 24323; one more is 24324,
    // which divides into year 2027 with remainder 0, so month 1.
    expect(shiftMonth(from, by)).toEqual(to);
  });

  it.each([
    // December 2026 starts on a Tuesday: from Sunday 29 November to Saturday 2 January.
    [{ year: 2026, month: 12 }, 35, { year: 2026, month: 11, day: 29 }, { year: 2027, month: 1, day: 2 }],
    // February 2026 starts on a Sunday and ends on a Saturday: four weeks, nothing of the neighbours.
    [{ year: 2026, month: 2 }, 28, { year: 2026, month: 2, day: 1 }, { year: 2026, month: 2, day: 28 }],
    // A leap February.
    [{ year: 2028, month: 2 }, 35, { year: 2028, month: 1, day: 30 }, { year: 2028, month: 3, day: 4 }],
  ])('%j shows %i days from %j to %j', (month, count, first, last) => {
    // For December 2026 the 1st falls in column 2, and 2 + 31 = 33 rounds up to 35 cells. Cell 0
    // is day -1, counted back from the 30 days of November to the 29th; cell 34 is day 33, so 2
    // January.
    const grid = monthGrid(month);
    expect(grid).toHaveLength(count);
    expect(grid[0]).toEqual(first);
    expect(grid.at(-1)).toEqual(last);
  });
});

describe('MonthCalendar', () => {
  it('marks days by their count (at most four dots) and names them with their marks', () => {
    render(<Harness log={[]} marks={{ '2026-12-8': 1, '2026-12-28': 2, '2026-12-30': 6 }} />);
    expect(title()).toBe('December 2026');
    const marks = (name: string) => within(day(name)).queryAllByTestId('calendar-mark').length;
    expect(marks('8 December 2026, 1 marks')).toBe(1);
    expect(marks('28 December 2026, 2 marks')).toBe(2);
    // Only the dots are capped; the name still tells the full count of 6.
    expect(marks('30 December 2026, 6 marks')).toBe(4);
    expect(marks('9 December 2026')).toBe(0);
    expect(day('10 December 2026')).toHaveAttribute('aria-pressed', 'true');
  });

  it('selects a tapped day; a day of the next month also moves there', () => {
    const log: string[] = [];
    render(<Harness log={log} />);
    fireEvent.click(day('28 December 2026'));
    expect(day('28 December 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(day('10 December 2026')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(day('2 January 2027'));
    // A day outside the month gives two reports, the day first and then its month; a day inside
    // gives one.
    expect(log).toEqual(['day 2026-12-28', 'day 2027-1-2', 'month 2027-1']);
    expect(title()).toBe('January 2027');
  });

  it('moves by the arrows and by horizontal swipes, and not by vertical ones', () => {
    const log: string[] = [];
    const { container } = render(<Harness log={log} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('January 2027');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('November 2026');
    const calendar = container.firstElementChild!;
    // Only the first and last points matter, as the calendar compares the two when the finger
    // lifts.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(calendar, { touches: [{ clientX: 200, clientY: 200 }] });
      fireEvent.touchEnd(calendar, { changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] });
    };
    // A move to the left goes to the next month, one to the right to the month before.
    swipe(-120, 10);
    expect(title()).toBe('December 2026');
    swipe(120, -5);
    expect(title()).toBe('November 2026');
    // 30 px is below the 50 px threshold. The next swipe passes it with 60 px, but its 200 px of
    // vertical movement is larger, so it counts as scrolling.
    swipe(30, 0);
    swipe(60, 200);
    expect(title()).toBe('November 2026');
    // Five entries for three arrow taps and two swipes: the two ignored swipes reported nothing.
    expect(log).toEqual(['month 2027-1', 'month 2026-12', 'month 2026-11', 'month 2026-12', 'month 2026-11']);
  });
});
