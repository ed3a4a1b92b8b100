/**
 * A month calendar: the month's days in weeks from Sunday, each day with a
 * circle and up to four marks, the selected day filled. The arrows and a
 * horizontal swipe move to the month before or after; a tap on a day of the
 * neighbouring months selects it and moves there. The owner holds the month
 * shown and the selected day.
 */
import { faChevronLeft, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { useRef } from 'react';
import { FaIcon } from './icons';
import './MonthCalendar.css';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface MonthCalendarProps {
  shown: CalendarMonth;
  selected: CalendarDay;
  /** How many marks a day carries. */
  marksOf: (day: CalendarDay) => number;
  /** Words for a day's marks in its accessible name ("2 appointments"). */
  describeMarks?: (count: number) => string;
  onDaySelected: (day: CalendarDay) => void;
  /** The calendar now shows another month. */
  onMonthShown: (month: CalendarMonth) => void;
  /** Today, for its own look; the device's date by default. */
  today?: CalendarDay;
}

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MAX_MARKS = 4;
const SWIPE_PX = 50;

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export const sameDay = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month && a.day === b.day;

const daysIn = ({ year, month }: CalendarMonth) => new Date(year, month, 0).getDate();

/** The days on show: whole weeks from the Sunday on or before the 1st to the Saturday on or after the last day. */
export function monthGrid(shown: CalendarMonth): CalendarDay[] {
  const first = new Date(shown.year, shown.month - 1, 1).getDay();
  const count = daysIn(shown);
  const cells = Math.ceil((first + count) / 7) * 7;
  const before = shiftMonth(shown, -1);
  const after = shiftMonth(shown, 1);
  const lastBefore = daysIn(before);
  return Array.from({ length: cells }, (_, i) => {
    const d = i - first + 1;
    if (d < 1) return { ...before, day: lastBefore + d };
    if (d > count) return { ...after, day: d - count };
    return { ...shown, day: d };
  });
}

const localToday = (): CalendarDay => {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
};

export function MonthCalendar({
  shown, selected, marksOf, describeMarks, onDaySelected, onMonthShown, today = localToday(),
}: MonthCalendarProps) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  const move = (by: number) => onMonthShown(shiftMonth(shown, by));
  const title = `${MONTHS[shown.month - 1]} ${shown.year}`;

  return (
    <div
      className="month-calendar"
      onTouchStart={(e) => {
        const t = e.touches[0];
        touch.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const start = touch.current;
        const t = e.changedTouches[0];
        touch.current = null;
        if (!start || !t) return;
        const dx = t.clientX - start.x;
        const dy = t.clientY - start.y;
        if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) move(dx < 0 ? 1 : -1);
      }}
    >
      <div className="month-calendar-header">
        <button type="button" className="month-calendar-arrow" aria-label="Previous month" onClick={() => move(-1)}>
          <FaIcon icon={faChevronLeft} />
        </button>
        <h2 className="month-calendar-title" aria-live="polite">
          {title}
        </h2>
        <button type="button" className="month-calendar-arrow" aria-label="Next month" onClick={() => move(1)}>
          <FaIcon icon={faChevronRight} />
        </button>
      </div>
      <div className="month-calendar-grid" role="group" aria-label={title}>
        {WEEKDAYS.map((w) => (
          <div key={w} className="month-calendar-weekday" aria-hidden="true">
            {w}
          </div>
        ))}
        {monthGrid(shown).map((day) => {
          const inMonth = day.month === shown.month;
          const marks = marksOf(day);
          const isSelected = sameDay(day, selected);
          const name =
            `${day.day} ${MONTHS[day.month - 1]} ${day.year}` + (marks > 0 && describeMarks ? `, ${describeMarks(marks)}` : '');
          const className = [
            'month-calendar-day',
            inMonth ? 'month-calendar-day-in' : 'month-calendar-day-out',
            isSelected ? 'month-calendar-day-selected' : '',
            sameDay(day, today) ? 'month-calendar-day-today' : '',
          ].join(' ');
          return (
            <button
              key={`${day.month}-${day.day}`}
              type="button"
              className={className}
              aria-label={name}
              aria-pressed={isSelected}
              onClick={() => {
                onDaySelected(day);
                if (!inMonth) onMonthShown({ year: day.year, month: day.month });
              }}
            >
              <span className="month-calendar-number">{day.day}</span>
              <span className="month-calendar-marks" aria-hidden="true">
                {Array.from({ length: Math.min(marks, MAX_MARKS) }, (_, i) => (
                  <span key={i} className="month-calendar-mark" data-testid="calendar-mark" />
                ))}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
