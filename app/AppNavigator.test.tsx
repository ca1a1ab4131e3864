/*
 * Checks the navigator's route table against a list written out by hand, and which screens' code
 * is loaded at start. The table is first examined as data, then the module is loaded in isolation
 * with mocks that note when they run. Finally the app is rendered on single routes to see what
 * header the native stack is given.
 */
import { screen } from '@testing-library/react-native';

import { ROUTE_TABLE } from './AppNavigator';
import { ROUTE_NAMES } from '../foundation/routes';
import { clearStorage, renderApp, settle } from '../test/test-utils';

// Written out here, not taken from the code, so that a misspelt, missing or moved route fails.
const ROUTES_IN_ORDER = [
  'HandleLogin',
  'AboutUs',
  'HomeScreen',
  'SplashScreen',
  'InstitueLoginScreen',
  'InstituteMainScreen',
  'InstituteScanScreen',
  'InstituteAuditScanScreen',
  'InstituteCertificateViewScreen',
  'InstituteCertificateAndPrint',
  'InstituteAuditViewScreen',
  'VerifierLoginScreen',
  'SignUpScreen',
  'OTPVerification',
  'VerifierMainScreen',
  'VerifierScanScreen',
  'CertificateViewScreen',
  'CertificateViewScreen1',
  'VerifierHistoryScreen',
  'PaymentDetailsScreen',
  'PaymentWebView',
  'SuccessTransaction',
  'FailedTransaction',
  'StudentLoginScreen',
  'DocumentListScreen',
  'DocumentViewScreen',
];

test('the route table holds every route once, in order, and only the placeholder screen keeps the standard header', () => {
  expect(ROUTE_NAMES).toEqual(ROUTES_IN_ORDER);
  // The names and the table are separate lists in the code, so each is compared with the expected
  // order.
  expect(ROUTE_TABLE.map((entry) => entry.name)).toEqual(ROUTES_IN_ORDER);
  expect(ROUTE_TABLE.filter((entry) => entry.standardHeader).map((entry) => entry.name)).toEqual(['SplashScreen']);
});

test('only the start route and home are in the start-up bundle; the others, the main screens among them, load on demand', () => {
  // A `preload` member marks a screen whose code is fetched on demand; a component without it was
  // imported directly.
  const loadedAtStart = ROUTE_TABLE.filter((entry) => !('preload' in entry.component)).map((entry) => entry.name);
  expect(loadedAtStart).toEqual(['HandleLogin', 'HomeScreen']);
});

test('the main screens\' and the busy overlay\'s code are not run at start', () => {
  const ran: string[] = [];
  // A mock's factory runs when its module is first required, so `ran` records what loading the
  // navigator pulls in. The mocks must be registered before that load, in the same isolated
  // registry.
  jest.isolateModules(() => {
    for (const name of ['InstituteMainScreen', 'VerifierMainScreen', 'DocumentListScreen']) {
      jest.doMock(`../screens/accounts/${name}`, () => {
        ran.push(name);
        return { default: () => null };
      });
    }
    jest.doMock('../widgets/Loader', () => {
      ran.push('Loader');
      return { Loader: () => null };
    });
    jest.requireActual('./AppNavigator');
  });
  expect(ran).toEqual([]);
});

test.each([
  ['SplashScreen', true],
  ['HomeScreen', false],
  ['AboutUs', false],
  ['VerifierMainScreen', false],
] as const)('%s shows the navigator\'s own header bar: %s', async (route, shown) => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await clearStorage();
    renderApp({ initialRouteName: route, initialParams: route === 'AboutUs' ? { screen: 'HomeScreen' } : undefined });
    await settle();

    // The native stack's header bar, titled with the route's name where it shows
    const headers = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
    // Exactly one header is expected, and `hidden` is the reverse of `shown`: SplashScreen gives
    // [false, 'SplashScreen'].
    expect(headers.map((header: { props: { hidden?: boolean; title?: string } }) => [header.props.hidden, header.props.title])).toEqual([[!shown, route]]);
  } finally {
    jest.useRealTimers();
  }
});
