import { ROUTE_TABLE } from './AppNavigator';
import { ROUTE_NAMES } from './routes';

test('the route table holds every route once, in order, and only the placeholder screen keeps the standard header', () => {
  expect(ROUTE_TABLE.map((entry) => entry.name)).toEqual([...ROUTE_NAMES]);
  expect(ROUTE_NAMES).toHaveLength(26);
  expect(ROUTE_TABLE.filter((entry) => entry.standardHeader).map((entry) => entry.name)).toEqual(['SplashScreen']);
});

test('only the start route, home and the three main screens are in the start-up bundle; the others load on demand', () => {
  const loadedAtStart = ROUTE_TABLE.filter((entry) => !('preload' in entry.component)).map((entry) => entry.name);
  expect(loadedAtStart).toEqual(['HandleLogin', 'HomeScreen', 'InstituteMainScreen', 'VerifierMainScreen', 'DocumentListScreen']);
});
