/*
 * Runs the home screen inside the app and checks where it sends a stored user, that it does so
 * only when newly created, and that back closes the app. Storage is emptied before each test, so a
 * record is there only if the test seeds it, and the routing cases turn on whether the seeding
 * comes before or after the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { pressBack } from '../../platform/backButton/registry';
import { currentStack } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { clearStorage, mockServer, renderApp, seedStorage, settle } from '../../test/test-utils';

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await clearStorage();
});

afterEach(() => jest.useRealTimers());


describe('a newly created home screen sends a signed-in user on', () => {
  // Number and text `user_type` must route alike: 1 and "1" both end on the verifier's main
  // screen. A type of 3 with no `student_id`, or an empty `student_id`, matches no role and leaves
  // the home screen alone on the stack.
  test.each<[string, JsonRecord | null, RouteName[]]>([
    ['a verifier whose user_type is the number 1', { username: 'asha', user_type: 1 }, ['HomeScreen', 'VerifierMainScreen']],
    ['user_type the text "1"', { username: 'asha', user_type: '1' }, ['HomeScreen', 'VerifierMainScreen']],
    ['an institute user, user_type "2"', { institute_username: 'registrar', user_type: '2' }, ['HomeScreen', 'InstituteMainScreen']],
    ['a student', { status: 'true', student_id: '41' }, ['HomeScreen', 'DocumentListScreen']],
    ['user_type 3 and no student_id: stays', { username: 'x', user_type: 3 }, ['HomeScreen']],
    ['an empty student_id: stays', { student_id: '' }, ['HomeScreen']],
    ['no record: stays', null, ['HomeScreen']],
  ])('%s', async (_case, record, stack) => {
    // Must come before the render: the record is read once, when the screen opens.
    if (record !== null) await seedStorage({ [USERDATA]: record });
    // The student's list, asked for on the way, holds no document.
    const server = mockServer();
    server.reply({ json: { status: 'true', Data: [] } });

    renderApp({ initialRouteName: 'HomeScreen' });
    await settle();

    expect(currentStack()).toEqual(stack);
    server.restore();
  });
});

test('it hides the start-up image and shows both sign-in buttons', async () => {
  // Earlier tests opened the home screen too, so their recorded calls are dropped first; otherwise
  // the check below could pass without this render hiding anything.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  renderApp({ initialRouteName: 'HomeScreen' });
  await settle();

  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN AS VERIFIER' }));
  expect(currentStack()).toEqual(['HomeScreen', 'VerifierLoginScreen']);
});

test('a home screen returned to does not read the record again', async () => {
  // Given the home screen with nobody signed in, and the verifier login above it
  renderApp({ initialRouteName: 'HomeScreen' });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN AS VERIFIER' }));

  // When a record appears and the user goes back home
  await seedStorage({ [USERDATA]: { username: 'asha', user_type: 1 } });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Gives a routing that should not happen the time to run, so that the unchanged stack means
  // something.
  await settle();

  // Then the home screen stays
  expect(currentStack()).toEqual(['HomeScreen']);
});

test('the back button closes the app, also with a screen below the home screen', async () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderApp();
  await settle();
  expect(currentStack()).toEqual(['HandleLogin', 'HomeScreen']);

  act(() => {
    pressBack();
  });

  expect(exit).toHaveBeenCalledTimes(1);
  // The press is used up by the exit: neither screen is popped, although `HandleLogin` lies below.
  expect(currentStack()).toEqual(['HandleLogin', 'HomeScreen']);
  exit.mockRestore();
});
