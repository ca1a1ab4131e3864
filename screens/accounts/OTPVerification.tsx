import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readMobileVerification, readResendOtp } from '../../api/accountReplies';
import { sendServerRequest } from '../../api/request';
import { exitApp } from '../../platform/appExit';
import { goToRoute } from '../../platform/navigation';
import { startPeriodicTimer } from '../../platform/timers';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { Loader } from '../../widgets/Loader';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { TitleBar } from '../../widgets/TitleBar';
import { showToastMsg } from '../../widgets/toast';
import { AccountCard, CardButton } from './LoginCard';
import { showNoNetworkToast, toastIfOffline } from '../../widgets/offlineToast';
import { mobileNumberOf } from './otpParams';
import { OtpCodeCells } from './OtpCodeCells';
import { colours, fontSizes } from '../../widgets/theme';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { RouteScreen } from '../RouteScreen';

/** The server sends a code of five digits. */
export const OTP_LENGTH = 5;
const COUNTDOWN_SECONDS = 60;

/** Remaining time as minutes, a colon and two-digit seconds: 0:59, 0:09. */
export function countdownText(secondsLeft: number): string {
  const seconds = secondsLeft % 60;
  return `${Math.floor(secondsLeft / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}

interface OTPVerificationState {
  /** The code last reported complete by the cells. */
  otpCode: string;
  /** The countdown in the disabled resend control; empty until the first tick. */
  time: string;
  /** Set by the first complete code, for good. */
  btnVerifyEnabled: boolean;
  /** Set when the countdown runs out, for good. */
  btnResendOTPEnabled: boolean;
  loading: boolean;
  loaderText: string;
}

/** Confirms a new verifier's mobile number with the one-time password the server sent to it. */
export default class OTPVerification extends RouteScreen<OTPVerificationState> {
  override state: OTPVerificationState = {
    otpCode: '',
    time: '',
    btnVerifyEnabled: false,
    btnResendOTPEnabled: false,
    loading: false,
    loaderText: 'Verifying mobile number...',
  };

  /** The mobile number as typed at sign-up. */
  readonly phnNo: string = mobileNumberOf(this.props.route.params);

  private stopCountdown?: () => void;
  private secondsLeft = COUNTDOWN_SECONDS;

  protected override readonly openedOffline = showNoNetworkToast;

  protected override screenDidOpen(): void {
    if (!this.state.btnResendOTPEnabled) this.countdown();
  }

  protected override screenWillClose(): void {
    this.stopCountdown?.();
  }

  /** Going back would reach the sign-up of an account that now exists: the app closes instead. */
  handleBackPress = (): boolean => {
    exitApp();
    return true;
  };

  /** One minute, a tick a second; at the end RESEND OTP becomes available. */
  countdown(): void {
    if (this.stopCountdown !== undefined) return;
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.stopCountdown = startPeriodicTimer(1000, this._tick);
  }

  _tick = (): void => {
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) {
      this.setState({ time: countdownText(this.secondsLeft) });
      return;
    }
    this.stopCountdown?.();
    this.setState({ time: countdownText(0), btnResendOTPEnabled: true });
  };

  _onFinishCheckingCode1 = (code: string): void => {
    this.setState({ otpCode: code, btnVerifyEnabled: true });
  };

  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    if (!this.state.btnVerifyEnabled) return undefined;
    if (toastIfOffline()) return undefined;
    const { otpCode } = this.state;
    if (otpCode === '') {
      showToastMsg('Enter OTP');
      return undefined;
    }
    this.setState({ loading: true });
    return this._verifyMobileNumber(otpCode);
  });

  async _verifyMobileNumber(otpCode: string): Promise<void> {
    // The server alone decides whether the code matches.
    const outcome = await sendServerRequest('mobile-no-verify', {
      form: [
        ['mobile_no', this.phnNo],
        ['otp', otpCode],
      ],
    });
    this.setState({ loading: false });
    const reading = readMobileVerification(outcome);
    // A refused code (403) or any other status: the message, and the code stays for another try.
    if (reading.kind !== 'signedIn') {
      showToastMsg(reading.kind === 'refused' ? reading.message : SOMETHING_WENT_WRONG);
      return;
    }
    // The record as the server gave it, with the token of the reply header and nothing added.
    // Not waited for: storage applies it before the main screen's read.
    void writeRecord(USERDATA, { ...reading.user, access_token: reading.token });
    showToastMsg('Login as verifier successful');
    goToRoute(this.props.navigation, 'VerifierMainScreen');
  }

  _onPressResendOTP = oneRequestAtATime((): Promise<void> | undefined => {
    if (!this.state.btnResendOTPEnabled) return undefined;
    if (toastIfOffline()) return undefined;
    // No overlay: the user may verify while a resend is under way.
    return this._resendOTP();
  });

  async _resendOTP(): Promise<void> {
    const reading = readResendOtp(await sendServerRequest('resend-otp', { form: [['mobile_no', this.phnNo]] }));
    // A code sent says so only in the server's own words; a resend answered with JSON null gets a
    // message, while a resend that got no reply at all stays silent.
    if (reading.kind === 'sent') {
      if (reading.message !== undefined) showToastMsg(reading.message);
    } else if (reading.kind === 'answered') showToastMsg(reading.message);
    else if (reading.kind === 'empty') showToastMsg(SOMETHING_WENT_WRONG);
  }

  override render(): ReactNode {
    const { btnVerifyEnabled, btnResendOTPEnabled, time } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="Brimwater Tolv Scan" colour={colours.verifierBlue} />
        <OfflineBanner />
        <Loader loading={this.state.loading} text={this.state.loaderText} />
        <ScrollView
          role="main"
          style={styles.area}
          contentContainerStyle={styles.areaContent}
          // Taps on VERIFY and RESEND OTP work while the number pad is open.
          keyboardShouldPersistTaps="handled"
        >
          <AccountCard title="Verify mobile number">
            <Text style={styles.text}>OTP has been sent to your mobile number, please enter it below.</Text>
            <OtpCodeCells
              length={OTP_LENGTH}
              onCodeFilled={this._onFinishCheckingCode1}
              accessibilityLabel="OTP code"
              activeColour={colours.verifierBlue}
              // Enter is VERIFY, which does nothing until a whole code is in.
              onSubmit={this._onPressButton}
            />
            <CardButton
              label="VERIFY"
              colour={btnVerifyEnabled ? colours.verifierBlue : colours.disabledButton}
              disabled={!btnVerifyEnabled}
              onPress={this._onPressButton}
            />
            <Text style={[styles.text, styles.notReceived]}>Didn&apos;t received OTP?</Text>
            <CardButton
              label={btnResendOTPEnabled ? 'RESEND OTP' : `RESEND OTP in ${time} `}
              colour={btnResendOTPEnabled ? colours.verifierBlue : colours.disabledButton}
              disabled={!btnResendOTPEnabled}
              onPress={this._onPressResendOTP}
            />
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
  text: { marginTop: 12, fontSize: fontSizes.button, color: colours.textStrong, textAlign: 'center' },
  notReceived: { marginTop: 24 },
});
