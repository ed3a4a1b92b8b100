/**
 * The structured reservation (date, session, time, players) of a voucher of
 * booking type 1. "Reserve" closes the page with the answers, which the
 * voucher page sends; back closes it with nothing. A voucher that already
 * carries answers shows them read-only.
 */
import { useId, useState } from 'react';
import type { DateTime as DateTimeType } from '../model/datetime';
import { DateTime } from '../model/datetime';
import type { JsonObject } from '../model/json';
import type { Voucher } from '../model/rewards';
import { Button, TextField } from '../ui/controls';
import { useEntry } from '../ui/navigation';
import { Page } from '../ui/Page';
import { DatePickerInput, TimePickerInput, type TimeOfDay } from '../ui/PickerInput';
import './rewards.css';

export const PLAYER_CHOICES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time of day as "hh:mm a": the 12-hour clock's hour in two digits, the minute, "AM" or "PM". */
export function toTwelveHourText({ hour, minute }: TimeOfDay): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad2(twelve)}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Reads "hh:mm a" back: 12 AM is hour 0, 12 PM hour 12, other PM hours gain 12. Null when the text has another shape. */
export function fromTwelveHourText(text: string): TimeOfDay | null {
  const m = /^(\d\d):(\d\d) (AM|PM)$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  if (m[3] === 'AM') return { hour: hour === 12 ? 0 : hour, minute };
  return { hour: hour === 12 ? 12 : hour + 12, minute };
}

function toServerDay(date: DateTimeType): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** Reads "yyyy-MM-dd" back as a local date; null when the text is not such a date. */
export function fromServerDay(text: string): DateTimeType | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = DateTime.local(y, mo, d);
  return date.year === y && date.month === mo && date.day === d ? date : null;
}

/** The answers as the voucher page sends them, keys in this order. */
export function reservationAnswers(session: string, time: TimeOfDay, date: DateTimeType, player: string | null): Map<string, string> {
  return new Map([
    ['Session', session],
    ['Time', toTwelveHourText(time)],
    ['Date', toServerDay(date)],
    ['Player', player ?? '1'],
  ]);
}

/** A stored answer as text; details written elsewhere may hold numbers. */
function storedText(detail: JsonObject, key: string): string | null {
  const value = detail.get(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

interface FormState {
  date: DateTimeType;
  time: TimeOfDay;
  session: string;
  player: string | null;
  submitted: boolean;
}

/** The form's start: now and empty, or the stored answers (a part that cannot be read keeps its default). */
export function initialReservation(detail: JsonObject | null | undefined, now: DateTimeType = DateTime.now()): FormState {
  const state: FormState = { date: now, time: { hour: now.hour, minute: now.minute }, session: '', player: null, submitted: false };
  if (!detail) return state;
  const time = fromTwelveHourText(storedText(detail, 'Time') ?? '');
  const date = fromServerDay(storedText(detail, 'Date') ?? '');
  return {
    date: date ?? state.date,
    time: time ?? state.time,
    session: storedText(detail, 'Session') ?? '',
    player: storedText(detail, 'Player'),
    submitted: true,
  };
}

export function CustomReservationForm({ voucher }: { voucher: Voucher }) {
  const entry = useEntry();
  const [form, setForm] = useState(() => initialReservation(voucher.vouchers?.booking_detail));
  const playersId = useId();
  const { submitted } = form;
  const reserve = () => entry.close(reservationAnswers(form.session, form.time, form.date, form.player));
  return (
    <Page title="Reservation">
      <div className="reservation-form">
        <p className="reservation-form-lead">Please enter your reservation details</p>
        <DatePickerInput
          label="Date"
          noBorder
          selectedDate={form.date}
          enabled={!submitted}
          selectDate={(date) => setForm((f) => ({ ...f, date }))}
        />
        <TextField
          label="Session"
          type="text"
          value={form.session}
          disabled={submitted}
          onChange={(session) => setForm((f) => ({ ...f, session }))}
        />
        <TimePickerInput
          label="Time"
          noBorder
          selectedTime={form.time}
          enabled={!submitted}
          selectTime={(time) => setForm((f) => ({ ...f, time }))}
        />
        <div className="md-field reservation-players">
          <label htmlFor={playersId} className="md-field-label">
            Player(s)
          </label>
          <div className="md-field-row">
            {submitted ? (
              <span id={playersId} className="md-field-input reservation-players-text">
                {form.player ?? '1'}
              </span>
            ) : (
              <select
                id={playersId}
                className="md-field-input reservation-players-select"
                value={form.player ?? '1'}
                onChange={(e) => setForm((f) => ({ ...f, player: e.target.value }))}
              >
                {PLAYER_CHOICES.map((p) => (
                  <option key={p} value={p}>
                    {p}
                  </option>
                ))}
              </select>
            )}
          </div>
        </div>
      </div>
      <div className="reservation-form-bottom">
        {submitted ? <p>Reservation submitted.</p> : <Button onClick={reserve}>Reserve</Button>}
      </div>
    </Page>
  );
}
