import type { RouteName } from './routes';

/**
 * Each screen's own title, for the browser tab and for the screen reader's announcement of a new
 * screen: what the screen is, not its route's name.
 */
const SCREEN_TITLES: Readonly<Record<RouteName, string>> = {
  HandleLogin: 'Starting',
  AboutUs: 'About us',
  HomeScreen: 'Home',
  SplashScreen: 'Sign in',
  InstitueLoginScreen: 'Institute login',
  InstituteMainScreen: 'Institute',
  InstituteScanScreen: 'Scan certificate',
  InstituteAuditScanScreen: 'Scan audit barcode',
  InstituteCertificateViewScreen: 'Scanned details',
  InstituteCertificateAndPrint: 'Scanned Details',
  InstituteAuditViewScreen: 'Audit trail',
  VerifierLoginScreen: 'Verifier login',
  SignUpScreen: 'Sign up',
  OTPVerification: 'Verify mobile number',
  VerifierMainScreen: 'Verifier',
  VerifierScanScreen: 'Scan certificate',
  CertificateViewScreen: 'Certificate',
  CertificateViewScreen1: 'Certificate',
  VerifierHistoryScreen: 'Scan history',
  PaymentDetailsScreen: 'Payment Details',
  PaymentWebView: 'Make Payment',
  SuccessTransaction: 'Payment status',
  FailedTransaction: 'Payment status',
  StudentLoginScreen: 'Student login',
  DocumentListScreen: 'Documents',
  DocumentViewScreen: 'Scanned details',
};

// A map, so that a name like "toString" finds no title on the object's prototype.
const TITLES_BY_ROUTE = new Map<string, string>(Object.entries(SCREEN_TITLES));

const APP_TITLE = 'Brimwater Tolv Scan';

/** What a screen reader says when `route` is shown: the screen's own title, else the app's. */
export function screenTitleFor(route: string): string {
  return TITLES_BY_ROUTE.get(route) ?? APP_TITLE;
}

/** The browser tab's title while `route` is on top. */
export function documentTitleFor(route: string | undefined): string {
  const title = route === undefined ? undefined : TITLES_BY_ROUTE.get(route);
  return title === undefined ? APP_TITLE : `${APP_TITLE} – ${title}`;
}
