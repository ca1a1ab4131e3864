/** What the date and the time rows show for a printing time that cannot be read. */
export const INVALID_DATE = 'Invalid date';

/** Minutes that the phone's clock is ahead of UTC at an instant (milliseconds since 1970, UTC). */
export type ZoneOffset = (instant: number) => number;

/** The phone's own time zone, daylight saving included. */
export const phoneZoneOffset: ZoneOffset = (instant) => -new Date(instant).getTimezoneOffset();

// ISO 8601 extended form: date, then optionally a blank or "T", hours and minutes, optional
// seconds with an optional fraction, and an optional offset ("Z", "+05:30", "+0530" or "+05").
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface ClockReading {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MINUTE_MS = 60_000;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function isValidReading({ year, month, day, hour, minute, second }: ClockReading): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
}

/** Minutes ahead of UTC that an offset designator says; null for one out of range. */
function offsetMinutes(designator: string): number | null {
  if (designator === 'Z') return 0;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (designator.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The wall-clock reading, in the zone `zoneOffset` gives, of a reading taken `offset` minutes ahead of UTC. */
function toZone(reading: ClockReading, offset: number, zoneOffset: ZoneOffset): ClockReading {
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  utc.setUTCFullYear(reading.year, reading.month - 1, reading.day);
  utc.setUTCHours(reading.hour, reading.minute - offset, reading.second, 0);
  const instant = utc.getTime();
  const local = new Date(instant + zoneOffset(instant) * MINUTE_MS);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

/**
 * The phone's wall-clock reading of an ISO 8601 date-time: one with an offset is converted to the
 * phone's zone, one without is already the phone's time, a date alone is midnight. Null for a text
 * in any other form, or a date or time that does not exist (a 30 February, an hour 25).
 */
export function readPrintingDateTime(text: string, zoneOffset: ZoneOffset = phoneZoneOffset): ClockReading | null {
  const parts = ISO_DATE_TIME.exec(text);
  if (parts === null) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', designator] = parts;
  const reading: ClockReading = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
  };
  if (!isValidReading(reading)) return null;
  if (designator === undefined) return reading;
  const offset = offsetMinutes(designator);
  return offset === null ? null : toZone(reading, offset, zoneOffset);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The audit trail's "DD-MM-YYYY" and "hh:mm:ss" of a printing time. The hour is on the 12-hour clock
 * with no AM or PM (00 and 12 both show as 12, 14 as 02). Both are INVALID_DATE when the text cannot
 * be read.
 */
export function printedDateAndTime(text: string, zoneOffset: ZoneOffset = phoneZoneOffset): { date: string; time: string } {
  const reading = readPrintingDateTime(text, zoneOffset);
  if (reading === null) return { date: INVALID_DATE, time: INVALID_DATE };
  const hour12 = reading.hour % 12 === 0 ? 12 : reading.hour % 12;
  return {
    date: `${twoDigits(reading.day)}-${twoDigits(reading.month)}-${String(reading.year).padStart(4, '0')}`,
    time: `${twoDigits(hour12)}:${twoDigits(reading.minute)}:${twoDigits(reading.second)}`,
  };
}
