// Every screen that takes the back button gives it up when it closes: a closed screen must not take
// the presses meant for the screens left open. (A handler left behind stays for the rows after it
// too: the first failing row names the screen.)
import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RouteName } from '../foundation/routes';
import { pressBack } from '../platform/backButton/registry';
import { currentStack, navigationRef, type ScreenParams } from '../platform/navigation';
import { renderApp, settle, type FakeServer } from '../test/test-utils';
import { endScreenTest, startScreenTest } from './accounts/accountsTesting';
import { otpVerificationParams } from './accounts/otpParams';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  endScreenTest(server);
  jest.restoreAllMocks();
});

const certificate = { certificateData: { serial_no: 'BW-1', fileUrl: 'https://docs.example/c.pdf' }, dataAboveCertificate: 'Name' };

const screensTakingBack: [RouteName, ScreenParams | undefined][] = [
  ['AboutUs', { screen: 'VerifierMainScreen' }],
  ['HomeScreen', undefined],
  ['InstitueLoginScreen', undefined],
  ['InstituteMainScreen', undefined],
  ['InstituteScanScreen', undefined],
  ['InstituteAuditScanScreen', undefined],
  ['InstituteCertificateViewScreen', certificate],
  ['InstituteCertificateAndPrint', { dataAboveCertificate: 'Name' }],
  ['InstituteAuditViewScreen', undefined],
  ['VerifierLoginScreen', undefined],
  ['SignUpScreen', undefined],
  ['OTPVerification', otpVerificationParams('9123456789')],
  ['VerifierMainScreen', undefined],
  ['VerifierScanScreen', undefined],
  ['CertificateViewScreen', certificate],
  ['CertificateViewScreen1', { certificateData: { serial_no: 'BW-1', pdf_url: 'https://docs.example/c.pdf' } }],
  ['VerifierHistoryScreen', undefined],
  ['PaymentDetailsScreen', { key: 'K', userName: 'asha', userId: '31' }],
  ['PaymentWebView', { url: 'http://localhost:8080/gateway/pay/1', key: 'K', userName: 'asha', userId: '31' }],
  ['StudentLoginScreen', undefined],
  ['DocumentListScreen', undefined],
  ['DocumentViewScreen', { docURL: 'http://localhost:8080/documents/7/cert.pdf', docNo: 'D-7' }],
];

test.each(screensTakingBack)('%s, once closed, takes no back press', async (route, params) => {
  // Given the placeholder screen, which takes no back press, with the screen opened over it
  renderApp({ initialRouteName: 'SplashScreen' });
  await settle();
  act(() => navigationRef.dispatch(CommonActions.navigate({ name: route, params })));
  await settle();
  expect(currentStack()).toEqual(['SplashScreen', route]);

  // When the screen is closed
  act(() => navigationRef.goBack());
  await settle();
  expect(currentStack()).toEqual(['SplashScreen']);

  // Then a back press reaches no handler, and with one screen left the app's default applies
  let taken = true;
  act(() => {
    taken = pressBack();
  });
  expect(taken).toBe(false);
});
