// Shared steps of the payment screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../foundation/settings';
import { navigationRef, type ScreenParams } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { renderApp, seedStorage, settle } from '../../test/test-utils';

export { currentParams, dialogButtonTexts, endScannerTest as endPaymentTest, pressDialogButton, startScannerTest as startPaymentTest } from '../scan/scannerTesting';

export const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };

/** What the payment form hands to the payment page, besides the gateway's address. */
export const payer = { key: 'K9-TOLV-77', userName: 'asha', userId: '31' };

export const RETURN_BASE = settings.PAYMENT_RETURN_BASE;
export const GATEWAY_PAGE = `${settings.GATEWAY_API_BASE}/gateway/pay/0f1e2d3c4b5a69788796a5b4c3d2e1f0`;

/** The server's return page, as the gateway sends the payer back after paying. */
export function returnPage(paymentRequestId: string): string {
  return `${RETURN_BASE}/WebApp/instaMojoSuccess.php?key=${payer.key}&payment_id=MOJO5A7&payment_status=Credit&payment_request_id=${paymentRequestId}`;
}
export const WELCOME = `${RETURN_BASE}/services/instaMojoSuccessWelcome.php?key=${payer.key}`;

/** The signed-in verifier on the main screen, with the payment page opened over it. */
export async function openPaymentPage(params: ScreenParams = { url: GATEWAY_PAGE, ...payer }): Promise<void> {
  await seedStorage({ [USERDATA]: verifier });
  renderApp({ initialRouteName: 'VerifierMainScreen' });
  await settle();
  act(() => navigationRef.navigate('PaymentWebView', params));
  await settle();
}

/** The embedded browser reports that it is at `url`, and whatever that starts runs to its end. */
export async function browserReaches(url: string): Promise<void> {
  fireEvent(screen.getByTestId('web-view'), 'navigationStateChange', { url, loading: false });
  await settle();
}
