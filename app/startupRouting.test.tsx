import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { closeTopScreen, currentStack, StackNavigatorHost, type ScreenProps } from '../platform/navigation';
import { USERDATA } from '../storage/keys';
import { eraseAll, writeRecord } from '../storage/records';
import type { JsonRecord } from '../storage/json';
import HandleLogin from './HandleLogin';
import type { RouteName } from '../foundation/routes';
import { renderApp } from '../test/test-utils';
import { landingRouteFor, readStartupStack, StartupStackRead } from './startupRouting';

const landings: RouteName[] = ['HomeScreen', 'InstituteMainScreen', 'DocumentListScreen', 'VerifierMainScreen'];
const created: string[] = [];

function Landing({ route }: ScreenProps) {
  created.push(route.name);
  return <Text>{`landed on ${route.name}`}</Text>;
}

describe('where the app lands for each stored record', () => {
  test.each<[string, JsonRecord | null, RouteName]>([
    ['no record', null, 'HomeScreen'],
    ['an institute login', { loginedBy: 'Institute', institute_username: 'registrar', user_type: 2 }, 'InstituteMainScreen'],
    ['a student with an id', { status: 'true', student_id: '41', enrollment_no: 'EN1' }, 'DocumentListScreen'],
    ['a student whose id is empty', { status: 'true', student_id: '' }, 'VerifierMainScreen'],
    ['a student whose id is 0', { student_id: 0 }, 'VerifierMainScreen'],
    ['a student whose id is null', { student_id: null }, 'VerifierMainScreen'],
    ['a verifier login', { loginedBy: 'Verifier', username: 'asha', user_type: 1 }, 'VerifierMainScreen'],
    ['the record after mobile verification', { username: 'asha', access_token: 't' }, 'VerifierMainScreen'],
    ['"Institute" in another case is not an institute', { loginedBy: 'institute' }, 'VerifierMainScreen'],
  ])('%s', (_case, record, expected) => {
    expect(landingRouteFor(record)).toBe(expected);
  });
});

/** The app's start: the stack read from storage, with stand-in landing screens that never hide the image. */
async function startApp(): Promise<void> {
  render(
    <StackNavigatorHost
      routes={[{ name: 'HandleLogin', component: HandleLogin }, ...landings.map((name) => ({ name, component: Landing }))]}
      initialStack={await readStartupStack()}
    />,
  );
}

test.each<[string, JsonRecord | null, RouteName, boolean]>([
  ['a student', { student_id: '41' }, 'DocumentListScreen', true],
  ['nobody', null, 'HomeScreen', false],
  ['an institute', { loginedBy: 'Institute' }, 'InstituteMainScreen', false],
  ['a verifier', { loginedBy: 'Verifier' }, 'VerifierMainScreen', false],
])('landing for %s (%j): the app opens on %s above HandleLogin; start-up routing hides the start-up image = %s', async (_case, record, landing, hides) => {
  // Given the stored record
  created.length = 0;
  await eraseAll();
  if (record !== null) await writeRecord(USERDATA, record);
  jest.mocked(SplashScreen.hideAsync).mockClear();

  // When the app starts
  await startApp();

  // Then the landing screen is the one shown, above the start route, and no other landing screen was created
  expect(await screen.findByText(`landed on ${landing}`)).toBeTruthy();
  await waitFor(() => expect(currentStack()).toEqual(['HandleLogin', landing]));
  expect(created).toEqual([landing]);
  // and only the student's landing had the image hidden by the routing
  expect(jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0).toBe(hides);
});

test('back from the landing screen closes it, leaving the empty start route', async () => {
  await writeRecord(USERDATA, { loginedBy: 'Verifier' });
  await startApp();
  expect(await screen.findByText('landed on VerifierMainScreen')).toBeTruthy();

  act(() => {
    expect(closeTopScreen()).toBe(true);
  });

  expect(currentStack()).toEqual(['HandleLogin']);
  expect(screen.queryByText(/landed on/)).toBeNull();
});

test('with the stored record read before the app is drawn, its very first render is the landing screen', async () => {
  // Given nobody signed in, and the read the entry point begins before React starts already done
  await eraseAll();
  const startupRead = new StartupStackRead();
  await startupRead.done;

  jest.mocked(SplashScreen.hideAsync).mockClear();

  // When the app is drawn
  renderApp({ startupRead });

  // Then the home screen is there at once, above the start route, and has hidden the start-up image
  expect(screen.getByText('SIGN IN AS VERIFIER')).toBeTruthy();
  expect(currentStack()).toEqual(['HandleLogin', 'HomeScreen']);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});
