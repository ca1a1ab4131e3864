import { documentTitleFor } from './documentTitles';

test.each([
  ['VerifierLoginScreen', 'Brimwater Tolv Scan – Verifier login'],
  ['VerifierHistoryScreen', 'Brimwater Tolv Scan – Scan history'],
  ['DocumentListScreen', 'Brimwater Tolv Scan – Documents'],
  // A name that is no route, and none at all, still give the app's name rather than an identifier.
  ['toString', 'Brimwater Tolv Scan'],
  [undefined, 'Brimwater Tolv Scan'],
])('the browser tab on %s reads "%s"', (route, title) => {
  expect(documentTitleFor(route)).toBe(title);
});
