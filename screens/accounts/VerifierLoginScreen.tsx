/*
 * Shows the login form for verifiers, with a link to the sign-up below it. A press of LOGIN is
 * checked locally, sent, and its reply read as signed in, refused or unusable. A signed-in user is
 * stored with a role mark before the main screen opens, since that screen depends on the stored
 * record. Unlike the student login, it does not test the connectivity, so a press without a
 * network still sends.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { readVerifierLogin } from '../../api/accountReplies';
import { UserService } from '../../api/UserService';
import { registerBackHandler } from '../../platform/backButton';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { LOGIN_FORM_START, LoginFrame, type LoginFormState, type LoginTheme } from './LoginCard';
import { userNameLoginRefusal } from './loginChecks';
import { VERIFIER_BLUE } from '../../widgets/roleColours';
import { colours, fontSizes } from '../../widgets/theme';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';

/**
 * Focus has a colour of its own here, while header and button share one.
 */
const THEME: LoginTheme = {
  firstFieldName: 'Username',
  headerColour: VERIFIER_BLUE,
  focusColour: colours.verifierFocusLine,
  buttonColour: VERIFIER_BLUE,
  keepsFocusedFieldVisible: false,
};

interface VerifierLoginState extends LoginFormState {
  username: string;
}

/** Members of the public sign in here, or go on to sign up. */
export default class VerifierLoginScreen extends Component<ScreenProps, VerifierLoginState> {
  override state: VerifierLoginState = { username: '', ...LOGIN_FORM_START };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  /**
   * Returning true marks the press as handled, so it goes no further than the move home.
   */
  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, 'HomeScreen');
    return true;
  };

  /** Hidden once the current step has finished, so the toast and the overlay's end come together. */
  _hideLoader(): void {
    startTimer(0, () => this.setState({ loading: false }));
  }

  /**
   * Returns undefined when a check refuses, so no request starts and the overlay never shows.
   * "asha-k" with a password is refused for its hyphen; an empty name is refused earlier, with the
   * empty-field text.
   */
  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    const { username, password } = this.state;
    const refusal = userNameLoginRefusal(username, password);
    if (refusal !== null) {
      showToastMsg(refusal);
      return undefined;
    }
    this.setState({ loading: true });
    return this._callForAPI(username, password);
  });

  /**
   * Success shows no toast: opening the main screen is the only sign. The record is the user from
   * the reply plus loginedBy, which is spread last and so wins over a field of the same name. If
   * the write fails, the user stays here.
   */
  async _callForAPI(username: string, password: string): Promise<void> {
    const service = new UserService();
    await service.doLogin([
      ['username', username],
      ['password', password],
    ]);
    const reading = readVerifierLogin(service.getRespData());
    this._hideLoader();
    // Only a refusal has a message from the server; every other failure gets the general text.
    if (reading.kind !== 'signedIn') {
      showToastMsg(reading.kind === 'refused' ? reading.message : SOMETHING_WENT_WRONG);
      return;
    }
    // Waited for: the main screen reads the record when it is created. A failed write is only logged.
    if (await writeRecord(USERDATA, { ...reading.user, loginedBy: 'Verifier' })) {
      goToRoute(this.props.navigation, 'VerifierMainScreen');
    }
  }

  _goToSignUp = (): void => {
    goToRoute(this.props.navigation, 'SignUpScreen');
  };

  override render(): ReactNode {
    return (
      <LoginFrame
        prop={this.props}
        theme={THEME}
        first={this.state.username}
        onChangeFirst={(username) => this.setState({ username })}
        form={this.state}
        onChangeForm={(change) => this.setState(change)}
        onLogin={this._onPressButton}
      >
        <Text style={styles.signUp} accessibilityRole="link" onPress={this._goToSignUp}>
          Click here to sign up
        </Text>
      </LoginFrame>
    );
  }
}

const styles = StyleSheet.create({
  signUp: { marginTop: 20, textAlign: 'center', color: colours.signUpLink, fontSize: fontSizes.large },
});
