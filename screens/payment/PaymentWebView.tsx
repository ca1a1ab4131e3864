import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { looseEqualsNumber, looseEqualsText } from '../../api/compare';
import { member, textOf } from '../../api/reply';
import { ScanService } from '../../api/ScanService';
import { hasValue } from '../../app/startupRouting';
import { registerBackHandler } from '../../platform/backButton';
import { platformName } from '../../platform/device';
import { showAlert } from '../../platform/dialogs';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { EmbeddedBrowser, type NavigationChange } from '../../platform/webview';
import { isJsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showShortSystemToast, showToastMsg } from '../../widgets/toast';
import { PaymentScreen } from './PaymentFrame';
import { PAYMENT_RETURN_PAGE, paymentRequestIdOf, WELCOME_PAGE } from './returnPages';
import { paramText } from './screenParams';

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
export default class PaymentWebView extends Component<ScreenProps, PaymentWebViewState> {
  override state: PaymentWebViewState = { url: '' };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    this.setState({ url: paramText(this.props.route.params, 'url') });
    // Kept while the result screens lie above: their back press lands here too.
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  /** Taken and answered with a toast: the page stays and its browser does not go back. */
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
    const reply = service.getRespData();

    if (reply === undefined) {
      showToastMsg(SOMETHING_WENT_WRONG);
      return;
    }
    const success = member(reply, 'success');
    if (looseEqualsNumber(success, 1)) {
      const paymentRequest = member(reply, 'payment_request');
      if (isJsonRecord(paymentRequest) && looseEqualsText(member(paymentRequest, 'status'), 'Completed')) {
        goToRoute(navigation, 'SuccessTransaction', { paymentResponse: paymentRequest });
      } else {
        goToRoute(navigation, 'FailedTransaction');
      }
      return;
    }
    showToastMsg(looseEqualsNumber(success, 0) ? TRANSACTION_FAILED : SOMETHING_WENT_WRONG);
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
    const reply = service.getRespData();

    if (reply === undefined) {
      showToastMsg(SOMETHING_WENT_WRONG);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    const status = member(reply, 'status');
    const publish = member(reply, 'publish');
    showShortSystemToast(`Status = ${textOf(status)}`);

    if (looseEqualsText(status, '1') && looseEqualsText(publish, '1') && isJsonRecord(reply)) {
      if (hasValue(member(reply, 'payment_status'))) showToastMsg(PAID_SCAN);
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, reply))) return;
      // Opened without parameters, the view shows the scan result just stored.
      goToRoute(navigation, 'CertificateViewScreen');
      return;
    }
    if (looseEqualsText(status, '1') && looseEqualsText(publish, '0')) {
      showToastMsg(INACTIVE_CERTIFICATE);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    if (looseEqualsText(status, '2')) {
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
