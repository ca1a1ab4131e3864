import type { ReactElement } from 'react';

import { BackButtonFeed } from '../platform/backButton/BackButtonFeed';
import { StackNavigatorHost, type RouteEntry, type ScreenParams } from '../platform/navigation';
import DocumentListScreen from '../screens/accounts/DocumentListScreen';
import InstitueLoginScreen from '../screens/accounts/InstitueLoginScreen';
import InstituteMainScreen from '../screens/accounts/InstituteMainScreen';
import OTPVerification from '../screens/accounts/OTPVerification';
import SignUpScreen from '../screens/accounts/SignUpScreen';
import StudentLoginScreen from '../screens/accounts/StudentLoginScreen';
import VerifierLoginScreen from '../screens/accounts/VerifierLoginScreen';
import VerifierMainScreen from '../screens/accounts/VerifierMainScreen';
import CertificateViewScreen from '../screens/documents/CertificateViewScreen';
import CertificateViewScreen1 from '../screens/documents/CertificateViewScreen1';
import DocumentViewScreen from '../screens/documents/DocumentViewScreen';
import InstituteAuditViewScreen from '../screens/documents/InstituteAuditViewScreen';
import InstituteCertificateAndPrint from '../screens/documents/InstituteCertificateAndPrint';
import InstituteCertificateViewScreen from '../screens/documents/InstituteCertificateViewScreen';
import VerifierHistoryScreen from '../screens/documents/VerifierHistoryScreen';
import FailedTransaction from '../screens/payment/FailedTransaction';
import PaymentDetailsScreen from '../screens/payment/PaymentDetailsScreen';
import PaymentWebView from '../screens/payment/PaymentWebView';
import SuccessTransaction from '../screens/payment/SuccessTransaction';
import InstituteAuditScanScreen from '../screens/scan/InstituteAuditScanScreen';
import InstituteScanScreen from '../screens/scan/InstituteScanScreen';
import VerifierScanScreen from '../screens/scan/VerifierScanScreen';
import AboutUs from '../screens/shell/AboutUs';
import HomeScreen from '../screens/shell/HomeScreen';
import SplashScreen from '../screens/shell/SplashScreen';
import HandleLogin from './HandleLogin';
import type { RouteName } from './routes';

/** The route table, in order. Each screen draws its own header, but for the placeholder screen. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: 'HandleLogin', component: HandleLogin },
  { name: 'AboutUs', component: AboutUs },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'SplashScreen', component: SplashScreen, standardHeader: true },
  { name: 'InstitueLoginScreen', component: InstitueLoginScreen },
  { name: 'InstituteMainScreen', component: InstituteMainScreen },
  { name: 'InstituteScanScreen', component: InstituteScanScreen },
  { name: 'InstituteAuditScanScreen', component: InstituteAuditScanScreen },
  { name: 'InstituteCertificateViewScreen', component: InstituteCertificateViewScreen },
  { name: 'InstituteCertificateAndPrint', component: InstituteCertificateAndPrint },
  { name: 'InstituteAuditViewScreen', component: InstituteAuditViewScreen },
  { name: 'VerifierLoginScreen', component: VerifierLoginScreen },
  { name: 'SignUpScreen', component: SignUpScreen },
  { name: 'OTPVerification', component: OTPVerification },
  { name: 'VerifierMainScreen', component: VerifierMainScreen },
  { name: 'VerifierScanScreen', component: VerifierScanScreen },
  { name: 'CertificateViewScreen', component: CertificateViewScreen },
  { name: 'CertificateViewScreen1', component: CertificateViewScreen1 },
  { name: 'VerifierHistoryScreen', component: VerifierHistoryScreen },
  { name: 'PaymentDetailsScreen', component: PaymentDetailsScreen },
  { name: 'PaymentWebView', component: PaymentWebView },
  { name: 'SuccessTransaction', component: SuccessTransaction },
  { name: 'FailedTransaction', component: FailedTransaction },
  { name: 'StudentLoginScreen', component: StudentLoginScreen },
  { name: 'DocumentListScreen', component: DocumentListScreen },
  { name: 'DocumentViewScreen', component: DocumentViewScreen },
];

interface AppNavigatorProps {
  /** Tests open the app on a given screen; the app itself always starts at HandleLogin. */
  initialRouteName?: RouteName;
  initialParams?: ScreenParams;
}

export function AppNavigator({ initialRouteName = 'HandleLogin', initialParams }: AppNavigatorProps): ReactElement {
  return (
    <BackButtonFeed>
      <StackNavigatorHost routes={ROUTE_TABLE} initialRouteName={initialRouteName} initialParams={initialParams} />
    </BackButtonFeed>
  );
}
