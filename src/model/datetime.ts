/**
 * A point in time to the microsecond, marked as a local time of the device or
 * as a UTC time. Backend date texts without a zone are local times; texts with
 * a zone are converted to UTC and stay marked as UTC.
 */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
  }
}

// sign and 4-6 digit year, month, day; optional time introduced by a blank or T;
// optional zone (only after a time), itself optionally after one blank.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// Date's constructor and Date.UTC read the years 0 to 99 as 1900 to 1999: those years are set on
// their own; every other year goes through the one call, which is quicker than the setters.
const twoDigitYear = (y: number) => y >= 0 && y <= 99;

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (!twoDigitYear(y)) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (!twoDigitYear(y)) return Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** The largest time value a Date can hold, in milliseconds either side of the epoch. */
const MAX_TIME_VALUE = 8.64e15;

const pad = (v: number, width: number) => String(Math.abs(v)).padStart(width, '0');

/**
 * A Date whose local fields read as its UTC fields. A UTC time copied into a
 * local Date field by field would move when those fields name a local time
 * that does not exist (the hour skipped when summer time starts).
 */
class UtcFieldDate extends Date {
  override getFullYear() { return this.getUTCFullYear(); }
  override getMonth() { return this.getUTCMonth(); }
  override getDate() { return this.getUTCDate(); }
  override getDay() { return this.getUTCDay(); }
  override getHours() { return this.getUTCHours(); }
  override getMinutes() { return this.getUTCMinutes(); }
  override getSeconds() { return this.getUTCSeconds(); }
  override getMilliseconds() { return this.getUTCMilliseconds(); }
  override getTimezoneOffset() { return 0; }
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly micro: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpoch(epochMs: number, options: { isUtc?: boolean; micro?: number } = {}): DateTime {
    return new DateTime(epochMs, options.micro ?? 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static local(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    return new DateTime(localMs(y, mo, d, h, mi, s, ms), us, false);
  }

  static utc(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    return new DateTime(utcMs(y, mo, d, h, mi, s, ms), us, true);
  }

  /** Reads a backend date text; throws DateFormatError when it does not fit. */
  static parse(text: string): DateTime {
    const m = GRAMMAR.exec(text);
    if (!m) throw new DateFormatError(text);
    // Read by index: a backend list holds a date or two per row, all read on the screen's first call.
    const frac = m[7];
    const digits = frac === undefined ? '000000' : frac.padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    const y = Number(m[1]), mo = Number(m[2]), d = Number(m[3]);
    const h = m[4] === undefined ? 0 : Number(m[4]);
    const mi = m[5] === undefined ? 0 : Number(m[5]);
    const s = m[6] === undefined ? 0 : Number(m[6]);
    const zone = m[8];
    let epochMs: number;
    if (zone === undefined) {
      epochMs = localMs(y, mo, d, h, mi, s, ms);
    } else {
      let offsetMinutes = 0;
      const zSign = m[9];
      if (zSign !== undefined) {
        offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
        if (zSign === '-') offsetMinutes = -offsetMinutes;
      }
      epochMs = utcMs(y, mo, d, h, mi, s, ms) - offsetMinutes * 60_000;
    }
    // Six-digit years can lie outside the range of a time value.
    if (!(Math.abs(epochMs) <= MAX_TIME_VALUE)) throw new DateFormatError(text);
    return new DateTime(epochMs, us, zone !== undefined);
  }

  /** A Date whose local fields are this value's own fields (for pattern formatting). */
  toFieldDate(): Date {
    return this.isUtc ? new UtcFieldDate(this.epochMs) : new Date(this.epochMs);
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }
  get year(): number { return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear(); }
  get month(): number { return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1; }
  get day(): number { return this.isUtc ? this.date.getUTCDate() : this.date.getDate(); }
  get hour(): number { return this.isUtc ? this.date.getUTCHours() : this.date.getHours(); }
  get minute(): number { return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes(); }
  get second(): number { return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds(); }
  get millisecond(): number { return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds(); }

  /** ISO-8601 text as the record writers put it. */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= -9999 && y <= 9999 ? (y < 0 ? '-' : '') + pad(y, 4) : (y < 0 ? '-' : '+') + pad(y, 6);
    const micro = this.micro === 0 ? '' : pad(this.micro, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** Same instant and both local or both UTC. */
  equals(other: DateTime | null | undefined): boolean {
    return !!other && other.epochMs === this.epochMs && other.micro === this.micro && other.isUtc === this.isUtc;
  }

  /** Compares instants, whatever the marking. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.micro - other.micro;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return this.toIso8601String();
  }
}
