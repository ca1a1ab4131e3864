/*
 * Supplies the verifier's part of the shared login screen: colours, local checks, the login
 * request and the sign-up link below the form. A successful reply is stored as the user record
 * before the main screen opens; any other outcome leaves the user here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { readVerifierLogin } from '../../api/accountReplies';
import { UserService } from '../../api/UserService';
import { goToRoute } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { colours, fontSizes, textTarget } from '../../widgets/theme';
import type { LoginTheme } from './LoginCard';
import { userNameLoginRefusal } from './loginChecks';
import { LoginScreen, toastFailedSignIn } from './LoginScreen';

const THEME: LoginTheme = {
  firstFieldName: 'Username',
  headerColour: colours.verifierBlue,
  focusColour: colours.verifierFocusLine,
  buttonColour: colours.verifierBlue,
  keepsFocusedFieldVisible: false,
};

/** Members of the public sign in here, or go on to sign up. */
export default class VerifierLoginScreen extends LoginScreen {
  protected readonly theme = THEME;

  protected refusal(username: string, password: string): string | null {
    return userNameLoginRefusal(username, password);
  }

  /**
   * Each attempt has its own service, and its reply is read only after doLogin has been awaited.
   * In the stored record loginedBy comes after the spread, so it wins over a member of that name
   * in the reply.
   */
  async _callForAPI(username: string, password: string): Promise<void> {
    const service = new UserService();
    await service.doLogin([
      ['username', username],
      ['password', password],
    ]);
    const reading = readVerifierLogin(service.getRespData());
    // Hidden before the outcome is examined, so the overlay is gone on the failure path as well as
    // on success.
    this._hideLoader();
    // Past this line the reading is narrowed to a success, which is what makes reading.user
    // available below.
    if (toastFailedSignIn(reading)) return;
    // Waited for: the main screen reads the record when it is created. A failed write is only logged.
    if (await writeRecord(USERDATA, { ...reading.user, loginedBy: 'Verifier' })) {
      goToRoute(this.props.navigation, 'VerifierMainScreen');
    }
  }

  /**
   * An arrow property, so that this stays bound when the function is handed to onPress.
   */
  _goToSignUp = (): void => {
    goToRoute(this.props.navigation, 'SignUpScreen');
  };

  protected override belowLogin(): ReactNode {
    return (
      <Text style={[styles.signUp, textTarget]} accessibilityRole="link" onPress={this._goToSignUp}>
        Click here to sign up
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  signUp: { marginTop: 20, textAlign: 'center', color: colours.signUpLink, fontSize: fontSizes.large },
});
