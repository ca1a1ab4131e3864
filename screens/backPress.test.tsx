// One back press is taken exactly once: the screen's own handler goes where it says and takes the
// press. Were it left to the screens below (they stay mounted in the stack, their handlers too), the
// same press would also ask to close the app from the main screen, or close it from the home screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import type { RouteName } from '../foundation/routes';
import { pressBack } from '../platform/backButton/registry';
import { currentStack, navigationRef } from '../platform/navigation';
import { renderApp, settle, type FakeServer } from '../test/test-utils';
import { endScannerTest, instituteUser, openScanner, startScannerTest } from './scan/scannerTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startScannerTest();
});
afterEach(() => endScannerTest(server));

const verifier = { id: 7, username: 'asha', user_type: 1, access_token: 'tok', loginedBy: 'Verifier' };

/** Opens a login from the home screen, as the user does (the student's login only by its route). */
async function openLogin(button: string): Promise<void> {
  renderApp();
  await settle();
  fireEvent.press(screen.getByText(button));
  await settle();
}

const screens: [string, () => Promise<void>, RouteName[]][] = [
  ['the institute login', () => openLogin('SIGN IN AS INSTITUTE'), ['HandleLogin', 'HomeScreen']],
  ['the verifier login', () => openLogin('SIGN IN AS VERIFIER'), ['HandleLogin', 'HomeScreen']],
  [
    'the student login',
    async () => {
      await openLogin('SIGN IN AS VERIFIER');
      // Over the verifier's login, so that a press taken twice would show.
      act(() => navigationRef.navigate('StudentLoginScreen'));
      await settle();
    },
    ['HandleLogin', 'HomeScreen'],
  ],
  ['the verifier scanner', () => openScanner('VerifierScanScreen', verifier), ['VerifierMainScreen']],
  ['the institute scanner', () => openScanner('InstituteScanScreen', instituteUser), ['InstituteMainScreen']],
  ['the audit scanner', () => openScanner('InstituteAuditScanScreen', instituteUser), ['InstituteMainScreen']],
];

test.each(screens)('a back press on %s goes back once and is taken', async (_name, open, stackAfter) => {
  // Given the screen open over the one it goes back to
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await open();

  // When back is pressed once
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  await settle();

  // Then the screen handled it (nothing below it was closed too), and exactly the expected stack is left
  expect(taken).toBe(true);
  expect(currentStack()).toEqual(stackAfter);
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(exit).not.toHaveBeenCalled();
});
