// Shared steps of the scanner screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../../app/routes';
import { navigationRef } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { renderApp, seedStorage } from '../../test/test-utils';

/** Lets storage, requests and zero-delay timers run to their end (with Jest's modern fake timers). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

/** The camera of the screen on top reads a code (the stand-in camera view of jest/setup.ts). */
export function showCodeToCamera(text: string, type = 'qr'): void {
  fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', { type, data: text });
}

export function cameraIsShown(): boolean {
  return screen.queryByTestId('camera-view') !== null;
}

/** Signs the user in (a stored record), opens the main screen and presses its scan button. */
export async function openScanner(mainRoute: RouteName, user: JsonRecord | null, scanButton: string): Promise<void> {
  if (user !== null) await seedStorage({ [USERDATA]: user });
  renderApp({ initialRouteName: mainRoute });
  await settle();
  fireEvent.press(screen.getByText(scanButton));
  await settle();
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
