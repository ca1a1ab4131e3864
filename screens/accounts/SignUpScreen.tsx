import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readRegistration } from '../../api/accountReplies';
import { UserService } from '../../api/UserService';
import { goToRoute } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { Loader } from '../../widgets/Loader';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { AccountCard, CardButton, CENTRED_TITLE } from './LoginCard';
import { toastIfOffline } from '../../widgets/offlineToast';
import { otpVerificationParams } from './otpParams';
import { checkSignUp, errorKeyOf, NO_ERRORS, type SignUpErrors, type SignUpField, type SignUpValues } from './signUpChecks';
import { SignUpFormField, type FieldEntry } from './SignUpFormField';
import { VerificationSwitch } from './VerificationSwitch';
import { colours, fontSizes } from '../../widgets/theme';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { RouteScreen } from '../RouteScreen';

type Choice = 'active' | 'inactive';

/**
 * Values and messages lie flat in one object because setState merges only the top level: one field
 * can be replaced by its key without losing the others.
 */
interface SignUpState extends SignUpValues, SignUpErrors {
  /** The verification choice: OTP while `btnOTP` is "active", Email otherwise; the two always differ. */
  btnOTP: Choice;
  btnEmail: Choice;
  loading: boolean;
  loaderText: string;
}

const START: SignUpState = {
  name: '',
  email: '',
  phoneNumber: '',
  userName: '',
  password: '',
  confirmPassword: '',
  ...NO_ERRORS,
  btnOTP: 'active',
  btnEmail: 'inactive',
  loading: false,
  loaderText: 'Signing you up...',
};

interface FieldLayout {
  field: SignUpField;
  label: string;
  /**
   * Kept apart from the label because the two can differ: the phone field reads "+91 Phone number"
   * normally and "+91 Phone Number" in its error box.
   */
  errorPlaceholder: string;
  entry?: FieldEntry;
}

// The six fields in screen order.
const FIELDS: readonly FieldLayout[] = [
  { field: 'name', label: 'Name', errorPlaceholder: 'Name', entry: { autoCapitalize: 'words' } },
  { field: 'email', label: 'Email', errorPlaceholder: 'Email', entry: { keyboardType: 'email-address' } },
  {
    field: 'phoneNumber',
    label: '+91 Phone number',
    errorPlaceholder: '+91 Phone Number',
    entry: { keyboardType: 'number-pad', maxLength: 10 },
  },
  { field: 'userName', label: 'Choose user name', errorPlaceholder: 'Choose user name' },
  { field: 'password', label: 'Password', errorPlaceholder: 'Password', entry: { secure: true } },
  { field: 'confirmPassword', label: 'Confirm password', errorPlaceholder: 'Confirm password', entry: { secure: true } },
];

/** A member of the public registers as a verifier, to be confirmed by a one-time password or by e-mail. */
export default class SignUpScreen extends RouteScreen<SignUpState> {
  override state: SignUpState = START;

  handleBackPress = (): boolean => this.goBackTo('VerifierLoginScreen');

  /**
   * The offline test comes first, so an offline press leaves the messages as they were. A returned
   * promise stands for a running request; undefined means that nothing was sent.
   */
  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    if (toastIfOffline()) return undefined;
    const { name, email, phoneNumber, userName, password, confirmPassword } = this.state;
    const values: SignUpValues = { name, email, phoneNumber, userName, password, confirmPassword };
    // The messages now showing are an input too. After "Password mismatch", a press with the
    // password corrected only clears the message, and the next press sends.
    const { errors, send } = checkSignUp(values, this.state);
    this.setState(errors);
    return send ? this.callForAPI(values, this.state.btnOTP === 'active') : undefined;
  });

  /**
   * Works on the values and choice passed in, not on the state, so typing or switching during the
   * request changes neither what is sent nor which screen follows.
   */
  async callForAPI(values: SignUpValues, verifyByOtp: boolean): Promise<void> {
    this.setState({ loading: true });
    const service = new UserService();
    // Name and e-mail lose their outer blanks: "  Asha Rao  " goes as "Asha Rao", and a name of
    // three blanks as an empty string. Passwords go as typed, so a trailing space counts.
    await service.registration([
      ['username', values.userName],
      ['fullname', values.name.trim()],
      ['password', values.password],
      ['email_id', values.email.trim()],
      ['mobile_no', values.phoneNumber],
      ['verify_by', verifyByOtp ? 1 : 2],
    ]);
    // Closed before the reply is read, so that each outcome below leaves the form or moves on
    // without the overlay.
    this.setState({ loading: false });
    const reading = readRegistration(service.getRespData());
    // No reply: the form keeps its values for another try, and the user hears why nothing happened.
    if (reading.kind === 'failed') {
      showToastMsg(SOMETHING_WENT_WRONG);
      return;
    }
    if (reading.kind === 'refused') {
      showToastMsg(reading.message);
      return;
    }
    if (reading.message !== undefined) showToastMsg(reading.message);
    if (verifyByOtp) {
      // The code screen has no number field of its own, so the number travels with the route; it
      // is needed there for both verifying and resending.
      goToRoute(this.props.navigation, 'OTPVerification', otpVerificationParams(values.phoneNumber));
    } else {
      goToRoute(this.props.navigation, 'VerifierLoginScreen');
    }
  }

  /**
   * Both halves change in one update, so no render sees two active segments; choosing the active
   * one again changes nothing.
   */
  _chooseOtp = (): void => this.setState({ btnOTP: 'active', btnEmail: 'inactive' });

  _chooseEmail = (): void => this.setState({ btnOTP: 'inactive', btnEmail: 'active' });

  _renderField({ field, label, errorPlaceholder, entry }: FieldLayout): ReactNode {
    const errorKey = errorKeyOf(field);
    return (
      <SignUpFormField
        key={field}
        label={label}
        errorPlaceholder={errorPlaceholder}
        error={this.state[errorKey]}
        onChangeText={(text) => this.setState({ [field]: text } as Pick<SignUpValues, typeof field>)}
        onClearError={() => this.setState({ [errorKey]: null } as Pick<SignUpErrors, typeof errorKey>)}
        focusWhenShown={field === 'name'}
        entry={entry}
        // Enter in the last field is SIGN UP, with all its checks.
        onSubmit={field === 'confirmPassword' ? this._onPressButton : undefined}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.screen}>
        <BackHeader
          prop={this.props}
          navigateTo="VerifierLoginScreen"
          headerStyle={{ backgroundColor: colours.verifierBlue }}
          bodyTitle="Brimwater Tolv Scan"
          {...CENTRED_TITLE}
        />
        <OfflineBanner />
        <Loader loading={this.state.loading} text={this.state.loaderText} />
        <ScrollView
          role="main"
          style={styles.area}
          contentContainerStyle={styles.areaContent}
          // Taps on the fields, the switch and the button work while the keyboard is open.
          keyboardShouldPersistTaps="handled"
        >
          <AccountCard title="Sign up">
            {FIELDS.map((layout) => this._renderField(layout))}
            <View style={styles.verification}>
              <Text style={styles.verificationText}>Verification : </Text>
              <VerificationSwitch
                otpChosen={this.state.btnOTP === 'active'}
                onChooseOtp={this._chooseOtp}
                onChooseEmail={this._chooseEmail}
              />
            </View>
            <CardButton label="SIGN UP" colour={colours.verifierBlue} onPress={this._onPressButton} />
          </AccountCard>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  area: { flex: 1 },
  areaContent: { paddingBottom: 30 },
  verification: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  verificationText: { fontSize: fontSizes.body, color: colours.text },
});
