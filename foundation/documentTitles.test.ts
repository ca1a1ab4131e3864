/*
 * Runs documentTitleFor once per table row and compares the result with a tab title written out in
 * full. Because the titles are literals rather than values built from the module's own map, an
 * edit to a screen's title or to the app's name fails here. The rows are plain strings, so the
 * type checker does not ask for a row when a route is added; it has to be put in by hand.
 */
import { documentTitleFor } from './documentTitles';

// Every tab title written out, the 26 screens' and the app's own, so that a changed title shows here.
test.each([
  ['HandleLogin', 'Brimwater Tolv Scan – Starting'],
  ['AboutUs', 'Brimwater Tolv Scan – About us'],
  ['HomeScreen', 'Brimwater Tolv Scan – Home'],
  ['SplashScreen', 'Brimwater Tolv Scan – Sign in'],
  ['InstitueLoginScreen', 'Brimwater Tolv Scan – Institute login'],
  ['InstituteMainScreen', 'Brimwater Tolv Scan – Institute'],
  ['InstituteScanScreen', 'Brimwater Tolv Scan – Scan certificate'],
  ['InstituteAuditScanScreen', 'Brimwater Tolv Scan – Scan audit barcode'],
  ['InstituteCertificateViewScreen', 'Brimwater Tolv Scan – Scanned details'],
  ['InstituteCertificateAndPrint', 'Brimwater Tolv Scan – Scanned Details'],
  ['InstituteAuditViewScreen', 'Brimwater Tolv Scan – Audit trail'],
  ['VerifierLoginScreen', 'Brimwater Tolv Scan – Verifier login'],
  ['SignUpScreen', 'Brimwater Tolv Scan – Sign up'],
  ['OTPVerification', 'Brimwater Tolv Scan – Verify mobile number'],
  ['VerifierMainScreen', 'Brimwater Tolv Scan – Verifier'],
  ['VerifierScanScreen', 'Brimwater Tolv Scan – Scan certificate'],
  ['CertificateViewScreen', 'Brimwater Tolv Scan – Certificate'],
  ['CertificateViewScreen1', 'Brimwater Tolv Scan – Certificate'],
  ['VerifierHistoryScreen', 'Brimwater Tolv Scan – Scan history'],
  ['PaymentDetailsScreen', 'Brimwater Tolv Scan – Payment Details'],
  ['PaymentWebView', 'Brimwater Tolv Scan – Make Payment'],
  ['SuccessTransaction', 'Brimwater Tolv Scan – Payment status'],
  ['FailedTransaction', 'Brimwater Tolv Scan – Payment status'],
  ['StudentLoginScreen', 'Brimwater Tolv Scan – Student login'],
  ['DocumentListScreen', 'Brimwater Tolv Scan – Documents'],
  ['DocumentViewScreen', 'Brimwater Tolv Scan – Scanned details'],
  // A name that is no route, and none at all, still give the app's name rather than an identifier.
  ['toString', 'Brimwater Tolv Scan'],
  [undefined, 'Brimwater Tolv Scan'],
])('the browser tab on %s reads "%s"', (route, title) => {
  // The match is exact, including letter case and the spaced en dash: 'AboutUs' finds 'About us'
  // and gives 'Brimwater Tolv Scan – About us', while 'toString' finds nothing and gives the app's
  // name without a dash.
  expect(documentTitleFor(route)).toBe(title);
});
