/*
 * Pins the exact wording of a check's time and of the text that a view shares. Dates are built
 * from local parts and read back as local parts, so the results do not depend on the machine's
 * time zone.
 */
import { localCheckTime, momentText, shareTextOf } from './checkMoment';

// Check times are built and read on the phone's own clock, whatever its zone.
const CHECKED_AT = new Date(2027, 0, 1, 9, 5, 7);
const certificate = { identifierLabel: 'Document ID : ', identifier: 'BW/2021/0042', pdfAddress: 'https://docs.example/certs/Deg Cert.pdf' };

// Months count from 0 in the `Date` constructor, so 0 must read "01" and 11 "12". Midnight reads
// "00", not "24" or "12".
test.each([
  [new Date(2027, 0, 1, 9, 5, 7), '01-01-2027, 09:05:07'],
  [new Date(2026, 11, 31, 23, 59, 59), '31-12-2026, 23:59:59'],
  [new Date(2027, 6, 4, 0, 0, 0), '04-07-2027, 00:00:00'],
])('a check at %s reads %s on the 24-hour clock', (at, text) => {
  expect(localCheckTime(at)).toBe(text);
});

test('a history entry keeps its own time, as the server sent it, with the history\'s "Scanned on" label', () => {
  expect(momentText({ kind: 'scannedOn', dateTime: '2026-12-30 10:12:00' })).toBe('Scanned on : 2026-12-30 10:12:00');
  // A time not yet known gives an empty text, which `shareTextOf` relies on to drop it.
  expect(momentText({ kind: 'checked', at: null })).toBe('');
});

describe('the shared text', () => {
  test('holds the identifier, the check with its time, the state and the PDF address, one a line', () => {
    expect(shareTextOf(certificate, { kind: 'checked', at: CHECKED_AT }, { word: 'Active', active: true })).toBe(
      [
        'Document ID : BW/2021/0042',
        "Checked with Brimwater University's server on 01-01-2027, 09:05:07",
        'Status: Active',
        'https://docs.example/certs/Deg Cert.pdf',
      ].join('\n'),
    );
  });

  // Absent parts leave no blank line behind, and a scanned entry's time takes a line of its own
  // instead of following "on".
  test('leaves out what the view has not got: no time yet, no state, no PDF', () => {
    expect(shareTextOf({ identifierLabel: 'Barcode: ', identifier: '40213', pdfAddress: '' }, { kind: 'checked', at: null }, null)).toBe(
      "Barcode: 40213\nChecked with Brimwater University's server",
    );
    expect(shareTextOf(certificate, { kind: 'scannedOn', dateTime: '2026-12-30 10:12:00' }, null)).toBe(
      "Document ID : BW/2021/0042\nChecked with Brimwater University's server\nScanned on : 2026-12-30 10:12:00\nhttps://docs.example/certs/Deg Cert.pdf",
    );
  });
});
