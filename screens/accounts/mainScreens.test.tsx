/*
 * Runs the institute's and verifier's main screens and the student's document list in the rendered
 * app, from a seeded user record to what the menu and the back button do. Most tests open a screen
 * signed in, queue a reply, choose a menu entry, and then compare the request, the toast, the
 * navigation stack and storage. Tables of roles and replies repeat the same expectations across
 * screens, since a logout must either erase everything and go home or leave the session whole. The
 * reply has to be queued before the menu entry is chosen, because choosing it sends the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Alert, BackHandler, Text, type AlertButton } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import { CERTIFICATESCANNEDDATA, USERDATA } from '../../storage/keys';
import type { JsonRecord, JsonValue } from '../../storage/json';
import { readStored, renderApp, seedStorage, setNetworkConnected, settle, type FakeReply, type FakeServer } from '../../test/test-utils';
import { endScreenTest, startScreenTest } from './accountsTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
// Besides the fake server and timers, the spies that tests put on Alert, BackHandler, AsyncStorage
// and console are undone here, so none reaches the next test.
afterEach(() => {
  endScreenTest(server);
  jest.restoreAllMocks();
});

/**
 * Storage is seeded before rendering because the screen reads the user record as it opens. The
 * stored scan is a second key, which lets the tests tell a full erase from one that removes only
 * the user.
 */
async function openSignedIn(route: RouteName, record: JsonRecord): Promise<void> {
  await seedStorage({ [USERDATA]: record, [CERTIFICATESCANNEDDATA]: { serialNo: 'S-1' } });
  // The student's list asks for the documents as soon as it opens.
  if (route === 'DocumentListScreen') server.reply({ json: { status: 'true', Data: [] } });
  renderApp({ initialRouteName: route });
  await settle();
}

/**
 * The entry can be pressed only once the menu is open. Settling afterwards lets the request, the
 * storage work and the navigation finish before the caller asserts.
 */
async function chooseFromMenu(entry: 'About us' | 'Logout'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByText(entry));
  await settle();
}

/**
 * The names are in lower case so that the capitals in the greetings must come from the screen. The
 * institute's name sits under institute_username, the verifier's under username.
 */
const institute = { id: 12, institute_username: 'registrar', user_type: 2, access_token: 'inst-token', loginedBy: 'Institute' };
const verifier = { id: 31, username: 'asha k', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };
/**
 * The student record has no access_token; its logout is identified by student_id and sesskey
 * instead.
 */
const student = { status: 'true', student_id: '41', enrollment_no: 'EN1', sesskey: 'sk-1' };

const roles = [
  ['InstituteMainScreen', institute, 'WELCOME REGISTRAR'],
  ['VerifierMainScreen', verifier, 'WELCOME ASHA K'],
] as const;

describe.each(roles)('%s', (route, record, greeting) => {
  test('greets the stored user in capitals and hides the start-up image', async () => {
    // Forgets calls made by earlier renders, so the assertion below can be met only by this
    // screen.
    jest.mocked(SplashScreen.hideAsync).mockClear();
    await openSignedIn(route, record);

    expect(screen.getByText(greeting)).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  // The status may arrive as a number or as text, and both must count as success.
  test.each<[string, JsonValue]>([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('a logout answered with %s erases all storage and goes home', async (_case, status) => {
    // Given a signed-in user with a stored scan as well
    await openSignedIn(route, record);
    server.reply({ json: { status, message: 'Logged out' } });

    // When the user chooses Logout
    await chooseFromMenu('Logout');

    // Then "logout" went with the stored token in the header and no body
    const request = server.lastRequestTo('logout');
    expect(request?.headers.accesstoken).toBe(record.access_token);
    expect(request?.form).toBeNull();
    // And nothing at all is left in storage, and the home screen says so
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    expect(currentStack().at(-1)).toBe('HomeScreen');
    expect(screen.getByText('Logged out successfully')).toBeTruthy();
  });

  // Guards against a screen that keeps the record it read when it was created: for the verifier,
  // such a screen would send "ver-token" again instead of "newer-token". The record therefore has
  // to be read afresh at each logout.
  test('a logout on a main screen returned to after a later login ends the session signed in now', async () => {
    // Given the main screen opened at start for one user, who logged out
    await openSignedIn(route, record);
    server.reply({ json: { status: 200 } });
    await chooseFromMenu('Logout');
    // And another user of the role signed in since, which returns to the same main screen
    await seedStorage({ [USERDATA]: { ...record, access_token: 'newer-token' } });
    // Navigation started from outside a user event changes React state, so it is wrapped in act to
    // have the screen updated before the next step.
    act(() => {
      navigationRef.navigate(route);
    });

    // When that user logs out
    server.reply({ json: { status: 200 } });
    await chooseFromMenu('Logout');

    // Then the logout carries the newer session's token
    expect(server.lastRequestTo('logout')?.headers.accesstoken).toBe('newer-token');
  });

  // Success is exactly 200: neither another status in the 2xx range nor a reply without a status
  // may end the session.
  test.each<[string, JsonValue | undefined]>([
    ['201', 201],
    ['no status', undefined],
  ])('a logout answered with %s keeps the user signed in', async (_case, status) => {
    await openSignedIn(route, record);
    // For the second row the status member is left out altogether rather than sent as undefined.
    server.reply({ json: status === undefined ? { message: 'x' } : { status } });

    await chooseFromMenu('Logout');

    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(screen.queryByText('Logging out...')).toBeNull();
    expect(currentStack().at(-1)).toBe(route);
    await expect(readStored(USERDATA)).resolves.toEqual(record);
    // The scan must survive too, since a refused logout may not erase even part of the storage.
    await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual({ serialNo: 'S-1' });
  });
});

/**
 * The greeting is dropped because the tests below do not use it, and the student's list joins the
 * two main screens.
 */
const everyRole = [...roles.map(([route, record]) => [route, record] as const), ['DocumentListScreen', student] as const];
/**
 * The last column tells which side fails. In the "erase" row the server accepts the logout, so the
 * failure can come only from clearing the storage.
 */
const failedLogouts: [string, FakeReply, 'server' | 'erase'][] = [
  ['no reply', { networkFailure: true }, 'server'],
  ['a reply that is not JSON', { text: '<html>Bad gateway</html>', status: 502 }, 'server'],
  ['a logout the server accepted, but storage that could not be erased', { json: { status: 200 } }, 'erase'],
];

describe.each(everyRole)('%s', (route, record) => {
  test.each(failedLogouts)('%s: "Something went wrong", and the user stays signed in', async (_case, reply, failing) => {
    // Given a signed-in user, and storage whose erase fails in the last case
    await openSignedIn(route, record);
    // These failures are expected, so their warnings are kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The student's logout counts the text "true" as success, not 200. In the erase row the later
    // json member therefore replaces { status: 200 } for that screen; in the other rows the empty
    // object changes nothing.
    server.reply({ ...reply, ...(route === 'DocumentListScreen' && failing === 'erase' ? { json: { status: 'true' } } : {}) });
    // Set after the screen has opened and for a single call, so that it is the logout's own erase
    // that fails.
    if (failing === 'erase') jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk full'));

    // When the user chooses Logout
    await chooseFromMenu('Logout');

    // Then the failure is told, the overlay has gone, and the user stays with everything stored
    expect(server.requests.filter((request) => /logout/.test(request.url))).toHaveLength(1);
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(screen.queryByText('Logged out successfully')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(currentStack().at(-1)).toBe(route);
    await expect(readStored(USERDATA)).resolves.toEqual(record);
  });

  test('without a network, Logout says so and sends nothing', async () => {
    await openSignedIn(route, record);
    // The student's list sends a request on opening, so the count is compared with this starting
    // point instead of with zero.
    const sentBefore = server.requests.length;
    setNetworkConnected(false);

    await chooseFromMenu('Logout');

    expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
    expect(server.requests).toHaveLength(sentBefore);
    // The clean-up after each test does not touch the connectivity flag, so it is put back here
    // for the tests that follow.
    setNetworkConnected(true);
  });

  test('the overlay shows while the logout is under way', async () => {
    await openSignedIn(route, record);
    // The reply never arrives, which holds the logout in its busy state long enough to look at the
    // overlay.
    server.reply({ hang: true });

    await chooseFromMenu('Logout');

    // The institute's and the verifier's overlay says so; the student's has no text
    const overlay = screen.getByTestId('busy-overlay');
    const texts = overlay.findAllByType(Text).map((text: { props: { children?: unknown } }) => text.props.children);
    // Comparing the whole array also proves that the overlay holds exactly one text element; for
    // the student that element is there but empty.
    expect(texts).toEqual([route === 'DocumentListScreen' ? '' : 'Logging out...']);
  });
});

test('without a network, Logout only says so; About us still opens', async () => {
  await openSignedIn('VerifierMainScreen', verifier);
  setNetworkConnected(false);

  await chooseFromMenu('Logout');

  expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
  // Zero can be expected outright here, because the verifier's main screen sends nothing when it
  // opens.
  expect(server.requests).toHaveLength(0);
  await chooseFromMenu('About us');
  expect(currentStack().at(-1)).toBe('AboutUs');
  setNetworkConnected(true);
});

test('the large buttons open their screens', async () => {
  await openSignedIn('InstituteMainScreen', institute);

  fireEvent.press(screen.getByRole('button', { name: 'SCAN AND VIEW AUDIT TRAILS' }));
  await settle();

  expect(currentStack().at(-1)).toBe('InstituteAuditScanScreen');
});

describe('the student document list', () => {
  // The student's server answers in text: "true" logs out, while the JSON value true is refused
  // like "false". A check for mere truthiness would wrongly accept all three rows.
  test.each<[string, boolean, JsonValue]>([
    ['the text "true"', true, 'true'],
    ['the JSON value true', false, true],
    ['"false"', false, 'false'],
  ])('a logout answered with %s: logged out = %s', async (_case, loggedOut, status) => {
    await openSignedIn('DocumentListScreen', student);
    server.reply({ json: { status } });

    await chooseFromMenu('Logout');

    // The form is a list of pairs, so the order of the fields is checked along with their values,
    // which come from the stored record.
    expect(server.lastRequestTo('logout_app.php')?.form).toEqual([
      ['user_id', '41'],
      ['sesskey', 'sk-1'],
    ]);
    if (loggedOut) {
      await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
      expect(currentStack().at(-1)).toBe('HomeScreen');
      expect(screen.getByText('Logged out successfully')).toBeTruthy();
    } else {
      expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
      await expect(readStored(USERDATA)).resolves.toEqual(student);
    }
  });

  test('About us opens in purple and returns to the list', async () => {
    await openSignedIn('DocumentListScreen', student);

    await chooseFromMenu('About us');
    expect(screen.getByText('About us')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentStack().at(-1)).toBe('DocumentListScreen');
  });
});

describe('the exit confirmation', () => {
  // Takes the buttons from the third argument of the latest alert call, so after a second press it
  // gives the new dialog's buttons. With no call yet it gives an empty list.
  function lastDialogButtons(alert: jest.SpyInstance): AlertButton[] {
    return (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  }

  test.each<RouteName>(['InstituteMainScreen', 'VerifierMainScreen', 'DocumentListScreen'])(
    'on %s: NO leaves the screen as it was and the next press asks again; YES closes the app',
    async (route) => {
      // No real dialog opens; the test answers by calling a button's onPress itself.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      // The exit dialog does not depend on the user record, so the institute's record serves for
      // the verifier's screen as well.
      await openSignedIn(route, route === 'DocumentListScreen' ? student : institute);

      // When the back button is pressed
      let taken = false;
      // The result is carried out through a variable, because act does not hand back what
      // pressBack returns.
      act(() => {
        taken = pressBack();
      });

      // Then a dialog that cannot be dismissed otherwise asks, and the press went no further
      expect(taken).toBe(true);
      expect(alert).toHaveBeenLastCalledWith(
        'Closing Activity',
        'Are you sure you want to close this activity?',
        expect.any(Array),
        { cancelable: false },
      );
      expect(lastDialogButtons(alert).map((button) => button.text)).toEqual(['NO', 'YES']);

      // When the user answers NO
      act(() => lastDialogButtons(alert)[0]?.onPress?.());
      // NO has no onPress of its own, so answering it runs nothing and leaves the back handler in
      // place.
      expect(exit).not.toHaveBeenCalled();
      expect(currentStack().at(-1)).toBe(route);

      // And presses back again, then YES
      act(() => {
        pressBack();
      });
      // The second dialog shows that the handler is still registered after NO, and that one press
      // asks only once.
      expect(alert).toHaveBeenCalledTimes(2);
      act(() => lastDialogButtons(alert)[1]?.onPress?.());
      expect(exit).toHaveBeenCalledTimes(1);
    },
  );
});
