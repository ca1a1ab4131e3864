/*
 * Runs the institute's audit-trail screen inside the app and checks its six rows against the
 * record stored under `CERTIFICATESCANNEDDATA`. The screen is opened without parameters, so
 * `openAuditTrail` seeds storage first and mounts the app afterwards. The cases go from a full
 * record through unreadable and missing printing times to no record at all, and then cover the
 * ways off the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { clearStorage, renderApp, seedStorage, settle } from '../../test/test-utils';
import { INVALID_DATE } from './auditDateTime';

/** The record the audit scanner stores: the trail of a certificate printed three times. */
const auditTrail = {
  serial_no: 'BW/2023/0007',
  key: 'BWC0007',
  barcode: 'not this one',
  userPrinted: 'clerk.one',
  printingDateTime: '2021-03-15 14:20:33',
  printerUsed: 'Office Laser 2',
  printCount: 3,
  scan_result: '1',
};

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The case with nothing stored relies on this, as a record seeded by an earlier test would
  // otherwise fill the rows.
  await clearStorage();
});

afterEach(() => {
  jest.useRealTimers();
});


/**
 * Null leaves storage empty, which is a different case from a stored record that lacks fields.
 */
async function openAuditTrail(stored: JsonRecord | null): Promise<void> {
  if (stored !== null) await seedStorage({ [CERTIFICATESCANNEDDATA]: stored });
  renderApp({ initialRouteName: 'InstituteAuditViewScreen' });
  await settle();
}

describe('InstituteAuditViewScreen', () => {
  test('shows the six rows of the stored audit trail, the time on the 12-hour clock', async () => {
    // Given an audit trail stored by the barcode scanner
    await openAuditTrail(auditTrail);

    // Then the six rows show, the barcode being the scanned key
    expect(screen.getByText('Scanned details')).toBeTruthy();
    // The record's own `barcode` field holds `not this one`, so a row built from it instead of
    // from `key` would fail here.
    expect(screen.getByText('Barcode: BWC0007')).toBeTruthy();
    expect(screen.getByText('User Printed: clerk.one')).toBeTruthy();
    expect(screen.getByText('Printed Date: 15-03-2021')).toBeTruthy();
    // 14:20:33 becomes 02:20:33: the hour drops by 12 and is padded to two digits, with no morning
    // or afternoon mark.
    expect(screen.getByText('Printed Time: 02:20:33')).toBeTruthy();
    expect(screen.getByText('Printer used: Office Laser 2')).toBeTruthy();
    expect(screen.getByText('Print count: 3')).toBeTruthy();
  });

  test('a date alone counts as midnight', async () => {
    await openAuditTrail({ ...auditTrail, printingDateTime: '2021-03-15' });

    expect(screen.getByText('Printed Date: 15-03-2021')).toBeTruthy();
    // Hour 0 is written as 12 on this clock, not as 00.
    expect(screen.getByText('Printed Time: 12:00:00')).toBeTruthy();
  });

  test.each<[string, JsonRecord]>([
    ['an unreadable printing time', { ...auditTrail, printingDateTime: 'last Tuesday' }],
    ['an empty printing time', { ...auditTrail, printingDateTime: '' }],
    ['no printing time', { key: 'BWC0007' }],
  ])('%s: both date-time rows show the invalid-date text', async (_case, stored) => {
    await openAuditTrail(stored);

    expect(screen.getByText(`Printed Date: ${INVALID_DATE}`)).toBeTruthy();
    expect(screen.getByText(`Printed Time: ${INVALID_DATE}`)).toBeTruthy();
    // A bad printing time affects only its own two rows; the barcode still shows.
    expect(screen.getByText('Barcode: BWC0007')).toBeTruthy();
  });

  test('with nothing stored every row shows its label alone, the date-time rows the invalid-date text', async () => {
    await openAuditTrail(null);

    // These four rows have no fallback text, so an absent value leaves just the label.
    for (const label of ['Barcode: ', 'User Printed: ', 'Printer used: ', 'Print count: ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText(`Printed Date: ${INVALID_DATE}`)).toBeTruthy();
    expect(screen.getByText(`Printed Time: ${INVALID_DATE}`)).toBeTruthy();
  });

  test('SCAN NEW returns to the barcode scanner below', async () => {
    // Given the audit trail opened by the scanner, which stays below it
    renderApp({ initialRouteName: 'InstituteAuditScanScreen' });
    await settle();
    // Navigating from the scanner leaves it beneath the audit trail, so SCAN NEW has a screen to
    // return to.
    act(() => navigationRef.navigate('InstituteAuditViewScreen'));
    await settle();

    // When the user presses SCAN NEW, then the scanner is on top again, alone
    fireEvent.press(screen.getByText('SCAN NEW'));
    await settle();

    // The whole stack is compared, so a second scanner opened on top of the audit trail would fail
    // the test.
    expect(currentStack()).toEqual(['InstituteAuditScanScreen']);
  });

  // The back-button case also checks that the press was taken, which the arrow has no counterpart
  // for.
  test.each([
    ['the arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the back button', () => act(() => void expect(pressBack()).toBe(true))],
  ])('%s goes to the institute\'s main screen', async (_case, goBack) => {
    await openAuditTrail(auditTrail);

    goBack();

    // The app started on the audit trail itself, so this exit has to work without having come from
    // the main screen.
    expect(currentStack().at(-1)).toBe('InstituteMainScreen');
  });
});
