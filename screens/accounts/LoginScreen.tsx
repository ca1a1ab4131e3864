import type { ReactNode } from 'react';

import type { SignInReading } from '../../api/accountReplies';
import { goToRoute } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { showToastMsg } from '../../widgets/toast';
import { RouteScreen } from '../RouteScreen';
import { LOGIN_FORM_START, LoginFrame, type LoginFormState, type LoginTheme } from './LoginCard';

export interface LoginState extends LoginFormState {
  /** What the first field holds: the user name, or the student's enrolment number. */
  first: string;
}

/**
 * The login family's flow: back to the home screen, LOGIN checked and sent once at a time, a
 * refused or unreadable reply toasted. Each screen names its card, its checks and its request,
 * and what a sign-in stores and opens.
 */
export abstract class LoginScreen extends RouteScreen<LoginState> {
  override state: LoginState = { first: '', ...LOGIN_FORM_START };

  protected abstract readonly theme: LoginTheme;

  /** The toast that stops the login before anything is sent; null when the fields may go. */
  protected abstract refusal(first: string, password: string): string | null;

  /** Sends the login and handles its reply; the busy overlay shows meanwhile. */
  abstract _callForAPI(first: string, password: string): Promise<void>;

  /** Below the LOGIN button. */
  protected belowLogin(): ReactNode {
    return null;
  }

  handleBackPress = (): boolean => {
    this.setState({ loading: false });
    goToRoute(this.props.navigation, 'HomeScreen');
    return true;
  };

  /** Hidden once the current step has finished, so the toast and the overlay's end come together. */
  _hideLoader(): void {
    startTimer(0, () => this.setState({ loading: false }));
  }

  /** Whether LOGIN may go ahead at all; the student's login stops here while offline. */
  protected mayTryLogin(): boolean {
    return true;
  }

  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    if (!this.mayTryLogin()) return undefined;
    const { first, password } = this.state;
    const refusal = this.refusal(first, password);
    if (refusal !== null) {
      showToastMsg(refusal);
      return undefined;
    }
    this.setState({ loading: true });
    return this._callForAPI(first, password);
  });

  override render(): ReactNode {
    return (
      <LoginFrame
        prop={this.props}
        theme={this.theme}
        first={this.state.first}
        onChangeFirst={(first) => this.setState({ first })}
        form={this.state}
        onChangeForm={(change) => this.setState(change)}
        onLogin={this._onPressButton}
      >
        {this.belowLogin()}
      </LoginFrame>
    );
  }
}

/** A reply that signed nobody in: its message toasted (the generic one when it is unreadable), and true. */
export function toastFailedSignIn(reading: SignInReading): reading is Exclude<SignInReading, { kind: 'signedIn' }> {
  if (reading.kind === 'signedIn') return false;
  showToastMsg(reading.kind === 'refused' ? reading.message : SOMETHING_WENT_WRONG);
  return true;
}
