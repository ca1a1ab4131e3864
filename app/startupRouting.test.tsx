import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { currentStack, StackNavigatorHost, type ScreenProps } from '../platform/navigation';
import { USERDATA } from '../storage/keys';
import { eraseAll, writeRecord } from '../storage/records';
import type { JsonRecord } from '../storage/json';
import HandleLogin from './HandleLogin';
import type { RouteName } from './routes';
import { landingRouteFor } from './startupRouting';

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

test.each<[string, JsonRecord | null, RouteName, boolean]>([
  ['a student', { student_id: '41' }, 'DocumentListScreen', true],
  ['nobody', null, 'HomeScreen', false],
  ['a verifier', { loginedBy: 'Verifier' }, 'VerifierMainScreen', false],
])('landing for %s (%j) on %s: start-up routing hides the start-up image = %s', async (_case, record, landing, hides) => {
  // Given the stored record (the stand-in landing screens never hide the image themselves)
  await eraseAll();
  if (record !== null) await writeRecord(USERDATA, record);
  jest.mocked(SplashScreen.hideAsync).mockClear();

  // When the app starts
  render(
    <StackNavigatorHost
      routes={[{ name: 'HandleLogin', component: HandleLogin }, ...landings.map((name) => ({ name, component: Landing }))]}
      initialRouteName="HandleLogin"
    />,
  );
  expect(await screen.findByText(`landed on ${landing}`)).toBeTruthy();

  // Then only the student's landing had the image hidden by the routing
  expect(jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0).toBe(hides);
});

test('a stored institute record opens the institute main screen above HandleLogin; HomeScreen is never created', async () => {
  created.length = 0;
  await writeRecord(USERDATA, { loginedBy: 'Institute', institute_username: 'registrar' });

  render(
    <StackNavigatorHost
      routes={[{ name: 'HandleLogin', component: HandleLogin }, ...landings.map((name) => ({ name, component: Landing }))]}
      initialRouteName="HandleLogin"
    />,
  );

  expect(await screen.findByText('landed on InstituteMainScreen')).toBeTruthy();
  await waitFor(() => expect(currentStack()).toEqual(['HandleLogin', 'InstituteMainScreen']));
  expect(created).not.toContain('HomeScreen');
});
