import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { readGatewayStatus } from '../../api/paymentReplies';
import { readPaymentRescan } from '../../api/scanReplies';
import { ScanService } from '../../api/ScanService';
import { platformName } from '../../platform/device';
import { showAlert } from '../../platform/dialogs';
import { goToRoute } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { EmbeddedBrowser, type NavigationChange } from '../../platform/webview';
import { writeScanResult } from '../../storage/checkTime';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showShortSystemToast, showToastMsg } from '../../widgets/toast';
import { PaymentScreen } from './PaymentFrame';
import { PAYMENT_RETURN_PAGE, paymentRequestIdOf, WELCOME_PAGE } from './returnPages';
import { paramText } from './screenParams';
import { RouteScreen } from '../RouteScreen';

const TRANSACTION_FAILED = 'Transaction failed. Please try again later';
const PAID_SCAN = 'QR code scanned successfully. You have made payment you can view certificate.';
const INACTIVE_CERTIFICATE = 'QR code part of the system. But certificate is inactive now';
const PAGE_MESSAGE_TITLE = 'Message from the payment page';
/** The wait before the "Scanning Error" dialog. */
const SCANNING_ERROR_DELAY_MS = 500;

interface PaymentWebViewState {
  /** The gateway's payment page; empty until the screen has been created. */
  url: string;
}

/**
 * The payment gateway's page in an embedded browser. Reaching the server's return page asks the
 * gateway for the payment's status; reaching its welcome page scans the certificate's key again.
 */
export default class PaymentWebView extends RouteScreen<PaymentWebViewState> {
  override state: PaymentWebViewState = { url: '' };

  protected override screenDidOpen(): void {
    this.setState({ url: paramText(this.props.route.params, 'url') });
  }

  /**
   * Taken and answered with a toast: the page stays and its browser does not go back. Kept while
   * the result screens lie above: their back press lands here too.
   */
  handleBackPress = (): boolean => {
    showShortSystemToast('Successful');
    return true;
  };

  /** Every report of the browser starts its step again; nothing is remembered between reports. */
  onNavigationChange = ({ url }: NavigationChange): void => {
    const params = this.props.route.params;
    if (url.includes(WELCOME_PAGE)) {
      void this._callForAPI(paramText(params, 'key'), paramText(params, 'userName'), paramText(params, 'userId'));
    }
    if (url.includes(PAYMENT_RETURN_PAGE)) {
      void this.getPaymentDetails(paymentRequestIdOf(url));
    }
  };

  onMessage = (message: string): void => {
    showAlert(PAGE_MESSAGE_TITLE, message, [{ text: 'OK' }], { cancelable: true });
  };

  /** The gateway's status of the payment request decides between the two result screens. */
  async getPaymentDetails(paymentRequestId: string): Promise<void> {
    const { navigation } = this.props;
    const service = new ScanService();
    await service.getpaymentStatus(paymentRequestId);
    const reading = readGatewayStatus(service.getRespData());

    if (reading.kind === 'completed') {
      goToRoute(navigation, 'SuccessTransaction', { paymentResponse: reading.paymentRequest });
    } else if (reading.kind === 'notCompleted') {
      goToRoute(navigation, 'FailedTransaction');
    } else {
      showToastMsg(reading.kind === 'transactionFailed' ? TRANSACTION_FAILED : SOMETHING_WENT_WRONG);
    }
  }

  /** The paid certificate scanned again, without a token: the reply says whether it may be shown. */
  async _callForAPI(key: string, userName: string, userId: string): Promise<void> {
    const { navigation } = this.props;
    const service = new ScanService();
    await service.scanByPublicUser([
      ['key', key],
      ['device_type', platformName()],
      ['scanned_by', userName],
      ['user_id', userId],
    ]);
    const reading = readPaymentRescan(service.getRespData());

    if (reading.kind === 'failed') {
      showToastMsg(SOMETHING_WENT_WRONG);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    showShortSystemToast(`Status = ${reading.status}`);

    if (reading.kind === 'viewable') {
      if (reading.paid) showToastMsg(PAID_SCAN);
      if (!(await writeScanResult(reading.reply, new Date()))) return;
      // Opened without parameters, the view shows the scan result just stored.
      goToRoute(navigation, 'CertificateViewScreen');
      return;
    }
    if (reading.kind === 'inactive') {
      showToastMsg(INACTIVE_CERTIFICATE);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    if (reading.kind === 'improper') {
      startTimer(SCANNING_ERROR_DELAY_MS, () =>
        showAlert(
          'Scanning Error',
          'Please scan proper QR Code',
          [{ text: 'OK', style: 'destructive', onPress: () => goToRoute(navigation, 'VerifierMainScreen') }],
          { cancelable: false },
        ),
      );
      return;
    }
    showToastMsg(SOMETHING_WENT_WRONG);
  }

  override render(): ReactNode {
    return (
      <PaymentScreen prop={this.props} title="Make Payment" backTo="VerifierMainScreen">
        <EmbeddedBrowser
          url={this.state.url}
          onNavigationChange={this.onNavigationChange}
          onMessage={this.onMessage}
          label="Payment page"
          style={styles.browser}
        />
      </PaymentScreen>
    );
  }
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
