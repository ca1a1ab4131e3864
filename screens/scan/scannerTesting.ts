// Shared steps of the scanner screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { currentStack, navigationRef } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { clearStorage, mockServer, renderApp, seedStorage, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';

/**
 * Before each test: modern fake timers, console warnings silenced, alert dialogs caught (read them
 * with `dialogButtonTexts` and `pressDialogButton`), empty storage and a fresh fake server.
 */
export async function startScannerTest(): Promise<FakeServer> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await clearStorage();
  return mockServer();
}

/** After each test: the network back up, fetch, the spies and the timers given back. */
export function endScannerTest(server: FakeServer): void {
  setNetworkConnected(true);
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/**
 * The camera of the screen on top reads a code (the stand-in camera view of jest/setup.ts). As on
 * Android, the event carries ML Kit's display value (`data`) and the raw value (`raw`); for a plain
 * text code the two are the same.
 */
export function showCodeToCamera(text: string, type = 'qr'): void {
  fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', { type, data: text, raw: text });
}

/** The camera reads a code, and whatever it starts runs to its end. */
export async function scan(text: string, type = 'qr'): Promise<void> {
  showCodeToCamera(text, type);
  await settle();
}

export function cameraIsShown(): boolean {
  return screen.queryByTestId('camera-view') !== null;
}

/** The institute user that both institute scanners' tests sign in as. */
export const instituteUser = { id: 12, institute_username: 'registrar', user_type: 2, access_token: 'inst-token', loginedBy: 'Institute' };

type ScannerRoute = 'VerifierScanScreen' | 'InstituteScanScreen' | 'InstituteAuditScanScreen';

/** Each scanner, by the main screen and the button that open it. */
const OPENED_FROM: Record<ScannerRoute, { mainRoute: RouteName; scanButton: string }> = {
  VerifierScanScreen: { mainRoute: 'VerifierMainScreen', scanButton: 'SCAN AND VIEW CERTIFICATE' },
  InstituteScanScreen: { mainRoute: 'InstituteMainScreen', scanButton: 'SCAN AND VIEW CERTIFICATE' },
  InstituteAuditScanScreen: { mainRoute: 'InstituteMainScreen', scanButton: 'SCAN AND VIEW AUDIT TRAILS' },
};

/** Signs the user in (a stored record), opens the main screen and presses its button for the scanner. */
export async function openScanner(scanner: ScannerRoute, user: JsonRecord | null): Promise<void> {
  const { mainRoute, scanButton } = OPENED_FROM[scanner];
  if (user !== null) await seedStorage({ [USERDATA]: user });
  renderApp({ initialRouteName: mainRoute });
  await settle();
  fireEvent.press(screen.getByText(scanButton));
  await settle();
  expect(currentStack().at(-1)).toBe(scanner);
}

/** The last request to `path` went with the user's access token and exactly these fields, in order. */
export function expectSent(server: FakeServer, path: string, accessToken: string, form: [string, string][]): void {
  const request = server.lastRequestTo(path);
  expect(request?.form).toEqual(form);
  expect(request?.headers.accesstoken).toBe(accessToken);
}

/** The parameters of the screen on top. */
export function currentParams(): object | undefined {
  return navigationRef.getCurrentRoute()?.params;
}

/** Closes the screen on top, as its own scan-again control would: the scanner below is shown again. */
export async function returnToScanner(): Promise<void> {
  act(() => navigationRef.goBack());
  await settle();
}

function lastDialogButtons(): AlertButton[] {
  return jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
}

/** The buttons of the last alert dialog, in order. */
export function dialogButtonTexts(): (string | undefined)[] {
  return lastDialogButtons().map((button) => button.text);
}

export function pressDialogButton(text: string): void {
  const button = lastDialogButtons().find((candidate) => candidate.text === text);
  if (button === undefined) throw new Error(`The dialog has no button "${text}".`);
  act(() => button.onPress?.());
}
