import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FormFields } from '../../api/form';
import { readPaymentRequest } from '../../api/paymentReplies';
import { textOf } from '../../api/reply';
import { ScanService } from '../../api/ScanService';
import { goToRoute } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { SOMETHING_WENT_WRONG, toastText } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { toastIfOffline } from '../../widgets/offlineToast';
import { PaymentField } from './PaymentField';
import { PaymentScreen } from './PaymentFrame';
import { paramText } from './screenParams';
import { colours, fontSizes, raised, touchTarget } from '../../widgets/theme';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { RouteScreen } from '../RouteScreen';

const NAME_REQUIRED = 'Name is required.';
const AMOUNT_REQUIRED = 'Amount required.';
const AMOUNT_MAX_LENGTH = 6;

interface PaymentDetailsState {
  name: string;
  amount: string;
  /** Sent as `emailId`; the form has no field for it. */
  email: string;
  /** The fields' error texts; the empty text means none. */
  nameError: string;
  amountError: string;
  loading: boolean;
  loaderText: string;
}

/** Starts the payment for a certificate's key: the server creates the request at the payment gateway. */
export default class PaymentDetailsScreen extends RouteScreen<PaymentDetailsState> {
  override state: PaymentDetailsState = {
    name: '',
    amount: '',
    email: '',
    nameError: '',
    amountError: '',
    loading: false,
    loaderText: 'Please wait...',
  };

  /** The certificate's key, read when the screen is created. */
  private readonly key = paramText(this.props.route.params, 'key');
  /** The stored user's `id`; empty until the record is read, and without one. */
  private userId = '';
  /** The stored user's `access_token`, sent with the request. */
  private token = '';
  protected override screenDidOpen(): void {
    void this.getAsyncUserData();
  }

  handleBackPress = (): boolean => this.goBackTo('HomeScreen');

  /** With a signed-in user the request goes at once, with the form as it stands. */
  async getAsyncUserData(): Promise<void> {
    const user = await readRecord(USERDATA);
    if (user === null) return;
    this.userId = textOf(user.id);
    this.token = textOf(user.access_token);
    void this.callForAPI();
  }

  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    if (toastIfOffline()) return undefined;
    const { name, amount } = this.state;
    // Only the empty text is refused: blanks pass.
    this.setState({
      nameError: name === '' ? NAME_REQUIRED : '',
      amountError: amount === '' ? AMOUNT_REQUIRED : '',
    });
    return amount !== '' ? this.callForAPI() : undefined;
  });

  /** The name is asked for but never sent. Without a stored user `user_id` goes empty, and the server refuses. */
  _paymentForm(): FormFields {
    return [
      ['user_id', this.userId],
      ['amount', this.state.amount],
      ['emailId', this.state.email.trim()],
      ['student_key', this.key],
    ];
  }

  /** Hidden once the current step has finished, so the toast and the overlay's end come together. */
  closeActivityIndicator(): void {
    startTimer(0, () => this.setState({ loading: false }));
  }

  async callForAPI(): Promise<void> {
    const form = this._paymentForm();
    this.setState({ loading: true });
    const service = new ScanService();
    await service.makePayment(form, this.token);
    const reading = readPaymentRequest(service.getRespData());
    this.closeActivityIndicator();

    if (reading.kind === 'refused') {
      // The field shows what the toast shows: never empty, never a whole page of text.
      const message = toastText(reading.message);
      this.setState({ amountError: message });
      showToastMsg(message);
      return;
    }
    if (reading.kind === 'accepted') {
      const params = this.props.route.params;
      goToRoute(this.props.navigation, 'PaymentWebView', {
        url: reading.pageAddress,
        key: params?.key,
        userName: params?.userName,
        userId: params?.userId,
      });
      return;
    }
    showToastMsg(SOMETHING_WENT_WRONG);
  }

  override render(): ReactNode {
    const { name, amount, nameError, amountError, loading, loaderText } = this.state;
    return (
      <PaymentScreen prop={this.props} title="Payment Details" backTo="VerifierScanScreen">
        <Loader loading={loading} text={loaderText} />
        <KeyboardAvoidingView style={styles.area} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.areaContent} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <PaymentField
                label="Name"
                value={name}
                onChangeText={(text) => this.setState({ name: text })}
                error={nameError}
                onClearError={() => this.setState({ nameError: '' })}
                focusOnOpen
              />
              <PaymentField
                label="Amount"
                value={amount}
                onChangeText={(text) => this.setState({ amount: text.slice(0, AMOUNT_MAX_LENGTH) })}
                error={amountError}
                onClearError={() => this.setState({ amountError: '' })}
                // The name field takes the focus when the screen opens.
                focusOnOpen={false}
                keyboardType="number-pad"
                maxLength={AMOUNT_MAX_LENGTH}
                // Enter in the last field is SUBMIT, with its checks.
                onSubmit={this._onPressButton}
              />
              <Pressable
                accessibilityRole="button"
                onPress={this._onPressButton}
                style={({ pressed }) => [styles.button, touchTarget, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>SUBMIT</Text>
              </Pressable>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </PaymentScreen>
    );
  }
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  areaContent: { paddingTop: 30, paddingBottom: 30 },
  card: {
    marginHorizontal: 20,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 20,
    backgroundColor: colours.white,
    borderRadius: 4,
    ...raised.card,
  },
  button: { marginTop: 28, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, backgroundColor: colours.verifierBlue },
  buttonText: { color: colours.white, fontSize: fontSizes.button, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
