import { Component, type ReactNode } from 'react';

import { member, textOf } from '../../api/reply';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { isJsonRecord } from '../../storage/json';
import { PaymentResultScreen, ResultText } from './PaymentFrame';

interface SuccessTransactionState {
  transactionId: string;
}

/** The first payment's id of the gateway's payment request record; empty without one. */
function firstPaymentId(paymentResponse: unknown): string {
  return isJsonRecord(paymentResponse) ? textOf(member(paymentResponse, 'payments', '0', 'payment_id')) : '';
}

/** The gateway reports the payment request as completed. */
export default class SuccessTransaction extends Component<ScreenProps, SuccessTransactionState> {
  override state: SuccessTransactionState = { transactionId: firstPaymentId(this.props.route.params?.paymentResponse) };

  /**
   * The certificate view is opened without a record: it then shows the scan result in storage, which
   * the payment page's scan after the payment writes. This screen holds no certificate of its own,
   * and an older record in storage may be of another certificate, so it hands none on.
   */
  _onPressOk = (): void => {
    goToRoute(this.props.navigation, 'CertificateViewScreen');
  };

  override render(): ReactNode {
    return (
      <PaymentResultScreen onOk={this._onPressOk}>
        <ResultText tone="heading">Transaction successful</ResultText>
        <ResultText>{`Transaction ID : ${this.state.transactionId}`}</ResultText>
        <ResultText>Thank you for making transaction. You can view certificates.</ResultText>
      </PaymentResultScreen>
    );
  }
}
