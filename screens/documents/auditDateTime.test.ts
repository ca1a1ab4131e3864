/*
 * Pins down how `printedDateAndTime` turns a stored text into a day-first date and a 12-hour time
 * without AM or PM. A text without an offset is shown as written, one with an offset is converted
 * to the phone's zone, and an unreadable one gives the invalid-date text twice. The zone is passed
 * in as a function from an instant to minutes ahead of UTC, so the tables give the same results on
 * any machine. Only the last test uses the machine's own zone.
 */
import { INVALID_DATE, phoneZoneOffset, printedDateAndTime, type ZoneOffset } from './auditDateTime';

/** A phone five and a half hours ahead of UTC, all year round. */
const indiaTime: ZoneOffset = () => 330;
/** A phone whose clock moves an hour ahead on 28 March 2021 at 01:00 UTC, as central Europe's does. */
const berlinTime: ZoneOffset = (instant) => (instant >= Date.UTC(2021, 2, 28, 1) ? 120 : 60);

describe('printedDateAndTime', () => {
  // The hour shown is the remainder by 12, with 0 written as 12: 14 gives 02, while 00 and 12 both
  // give 12. The year 0099 is a case of its own because `Date.UTC` reads years 0 to 99 as 1900 to
  // 1999.
  test.each([
    ['an afternoon time loses its AM/PM half', '2021-03-15 14:20:33', '15-03-2021', '02:20:33'],
    ['the hour 00 shows as 12', '2021-03-15 00:05:09', '15-03-2021', '12:05:09'],
    ['noon shows as 12 as well', '2021-03-15 12:05:09', '15-03-2021', '12:05:09'],
    ['the last second of the day', '2021-12-31 23:59:59', '31-12-2021', '11:59:59'],
    ['a date alone is midnight', '2021-03-15', '15-03-2021', '12:00:00'],
    ['a "T" between date and time', '2021-03-15T09:07:01', '15-03-2021', '09:07:01'],
    ['no seconds', '2021-03-15 14:20', '15-03-2021', '02:20:00'],
    ['a fraction of a second is cut, not rounded', '2021-03-15 14:20:33.999', '15-03-2021', '02:20:33'],
    ['a 29 February of a leap year', '2024-02-29 10:00:00', '29-02-2024', '10:00:00'],
    ['a 29 February of a year divisible by 400', '2000-02-29 10:00:00', '29-02-2000', '10:00:00'],
    ['a year before 100 keeps its four digits', '0099-01-02 03:04:05', '02-01-0099', '03:04:05'],
  ])('without an offset it is the phone\'s own time: %s', (_case, stored, date, time) => {
    // Even on a phone far from UTC, a time without an offset is shown as written.
    expect(printedDateAndTime(stored, indiaTime)).toEqual({ date, time });
  });

  // The text's own offset is taken off first, then the phone's is added: 08:50 at -0100 is 09:50
  // UTC, and 330 minutes more make 15:20, shown as 03:20. In the last two rows the offset must be
  // looked up for that very instant: 00:30 UTC gets 60 minutes, 01:30 UTC gets 120.
  test.each([
    ['Z, on a phone 5:30 ahead of UTC', '2021-03-15T08:50:00Z', indiaTime, '15-03-2021', '02:20:00'],
    ['an offset of its own', '2021-03-15T08:50:00+05:30', indiaTime, '15-03-2021', '08:50:00'],
    ['an offset written without a colon', '2021-03-15 08:50:00-0100', indiaTime, '15-03-2021', '03:20:00'],
    ['an offset of whole hours', '2021-03-15T08:50:00+02', indiaTime, '15-03-2021', '12:20:00'],
    ['conversion that moves to the next day', '2021-12-31T20:00:00Z', indiaTime, '01-01-2022', '01:30:00'],
    ['conversion that moves to the day before', '2021-03-01T01:00:00+05:30', () => 0, '28-02-2021', '07:30:00'],
    ['the phone\'s offset of that instant, before a summer-time change', '2021-03-28T00:30:00Z', berlinTime, '28-03-2021', '01:30:00'],
    ['the phone\'s offset of that instant, after it', '2021-03-28T01:30:00Z', berlinTime, '28-03-2021', '03:30:00'],
  ])('with an offset it is converted to the phone\'s zone: %s', (_case, stored, zone, date, time) => {
    expect(printedDateAndTime(stored, zone)).toEqual({ date, time });
  });

  // JavaScript's date arithmetic would roll 30 February over into March. Such a text has to be
  // refused, not shown as another day.
  test.each([
    ['empty', ''],
    ['not a date', 'yesterday'],
    ['the day first', '15-03-2021 14:20:33'],
    ['a blank around it', ' 2021-03-15 14:20:33'],
    ['two blanks between date and time', '2021-03-15  14:20:33'],
    ['a month 13', '2021-13-01'],
    ['a 30 February', '2021-02-30'],
    ['a 29 February of a common year', '2021-02-29 10:00:00'],
    ['a 29 February of a century not divisible by 400', '1900-02-29 10:00:00'],
    ['a day 00', '2021-03-00'],
    ['a month 00', '2021-00-15'],
    ['a second 60', '2021-03-15 10:20:60'],
    ['an hour 24', '2021-03-15 24:00:00'],
    ['a minute 60', '2021-03-15 10:60:00'],
    ['an offset hour 24', '2021-03-15T10:00:00+24:00'],
    ['a time alone', '14:20:33'],
    ['a number of seconds', '1615818033'],
  ])('a text it cannot read shows the invalid-date text in both rows: %s', (_case, stored) => {
    expect(printedDateAndTime(stored, indiaTime)).toEqual({ date: INVALID_DATE, time: INVALID_DATE });
  });

  test('by default the phone\'s own zone converts the time, as the phone\'s clock shows that instant', () => {
    const instant = new Date(Date.UTC(2021, 2, 15, 8, 50, 0));
    // Worked out from the same instant with the machine's own clock, so the test holds in whatever
    // zone it runs.
    const phoneHour = instant.getHours() % 12 === 0 ? 12 : instant.getHours() % 12;

    const shown = printedDateAndTime('2021-03-15T08:50:00Z');

    // The minutes come from the clock too, since some zones are not whole hours from UTC.
    expect(shown.time).toBe(`${String(phoneHour).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}:00`);
    // `getTimezoneOffset` counts the other way, UTC minus local time: -330 on a phone 5:30 ahead,
    // where `phoneZoneOffset` gives 330.
    expect(phoneZoneOffset(instant.getTime())).toBe(-instant.getTimezoneOffset());
  });
});
