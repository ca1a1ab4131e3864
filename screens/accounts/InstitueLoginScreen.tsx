/*
 * Takes a username and password, sends them to the server and, on success, stores the signed-in
 * record and opens the institute's main screen. LoginFrame draws the form from this component's
 * state and hands edits back through setState, so the state is the one copy of what was typed. A
 * press on the button runs the local check first, then the request, whose reading decides between
 * a toast and navigation.
 */
import { Component, type ReactNode } from 'react';

import { readInstituteLogin } from '../../api/accountReplies';
import { sendServerRequest } from '../../api/request';
import { registerBackHandler } from '../../platform/backButton';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { LOGIN_FORM_START, LoginFrame, type LoginFormState, type LoginTheme } from './LoginCard';
import { userNameLoginRefusal } from './loginChecks';
import { toastIfOffline } from '../../widgets/offlineToast';
import { INSTITUTE_LOGIN_CONTROL_RED, INSTITUTE_LOGIN_RED } from '../../widgets/roleColours';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';

const THEME: LoginTheme = {
  firstFieldName: 'Username',
  headerColour: INSTITUTE_LOGIN_RED,
  statusBarColour: INSTITUTE_LOGIN_RED,
  focusColour: INSTITUTE_LOGIN_CONTROL_RED,
  buttonColour: INSTITUTE_LOGIN_CONTROL_RED,
  keepsFocusedFieldVisible: false,
};

interface InstitueLoginState extends LoginFormState {
  username: string;
}

/** University staff sign in here; the screen sends its own request to read the token header. */
export default class InstitueLoginScreen extends Component<ScreenProps, InstitueLoginState> {
  override state: InstitueLoginState = { username: '', ...LOGIN_FORM_START };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    // registerBackHandler hands back the function that ends the registration; unmounting calls it,
    // so that a closed screen stops handling back presses.
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
    toastIfOffline();
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  /**
   * An arrow property keeps its this when passed on as a bare callback. True reports the back
   * press as handled.
   */
  handleBackPress = (): boolean => {
    this.setState({ loading: false });
    goToRoute(this.props.navigation, 'HomeScreen');
    return true;
  };

  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    // Both values are read once, so the check and the request use the same text even if the user
    // types on.
    const { username, password } = this.state;
    const refusal = userNameLoginRefusal(username, password);
    if (refusal !== null) {
      showToastMsg(refusal);
      return undefined;
    }
    this.setState({ loading: true });
    return this._callForAPI(username, password);
  });

  async _callForAPI(username: string, password: string): Promise<void> {
    const outcome = await sendServerRequest('institute-login', {
      form: [
        ['institute_username', username],
        ['password', password],
      ],
    });
    // Lowered before the reply is read, so the refused, failed and signed-in paths below all end
    // without the overlay.
    this.setState({ loading: false });
    const reading = readInstituteLogin(outcome);
    if (reading.kind !== 'signedIn') {
      showToastMsg(reading.kind === 'refused' ? reading.message : SOMETHING_WENT_WRONG);
      return;
    }
    // A success may come without a message. In the record below, access_token and loginedBy follow
    // the spread and so replace members of the same name in the user data.
    if (reading.message !== undefined) showToastMsg(reading.message);
    // The token comes in the reply header; without the header the record is stored without one.
    void writeRecord(USERDATA, { ...reading.user, access_token: reading.token, loginedBy: 'Institute' });
    goToRoute(this.props.navigation, 'InstituteMainScreen');
  }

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
      />
    );
  }
}
