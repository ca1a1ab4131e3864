import { Component, type ReactNode } from 'react';

import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { PaymentResultScreen, ResultText } from './PaymentFrame';

/** The payment did not complete. */
export default class FailedTransaction extends Component<ScreenProps> {
  /** Returns to the verifier's main screen when it lies beneath, closing the payment page too. */
  _onPressOk = (): void => {
    goToRoute(this.props.navigation, 'VerifierMainScreen');
  };

  override render(): ReactNode {
    return (
      <PaymentResultScreen onOk={this._onPressOk}>
        <ResultText tone="failure">Transaction Failed</ResultText>
        <ResultText>Please retry.</ResultText>
      </PaymentResultScreen>
    );
  }
}
