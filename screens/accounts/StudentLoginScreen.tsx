/*
 * Shows the login form for students and turns a press of LOGIN into one request, one toast and, on
 * success, a stored record. A press passes the connectivity test, then the empty-field check, and
 * only then goes to the server. The reply is sorted into signed in, refused or unusable. The
 * document list opens only once the record has been written.
 */
import { Component, type ReactNode } from 'react';

import { readStudentLogin } from '../../api/accountReplies';
import { StudentService } from '../../api/StudentService';
import { registerBackHandler } from '../../platform/backButton';
import { platformName } from '../../platform/device';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { LOGIN_FORM_START, LoginFrame, type LoginFormState, type LoginTheme } from './LoginCard';
import { emptyFieldRefusal, ENROLMENT_TEXTS } from './loginChecks';
import { toastIfOffline } from '../../widgets/offlineToast';
import { STUDENT_PURPLE } from '../../widgets/roleColours';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';

const THEME: LoginTheme = {
  firstFieldName: 'Enrollment no',
  headerColour: STUDENT_PURPLE,
  statusBarColour: STUDENT_PURPLE,
  focusColour: STUDENT_PURPLE,
  buttonColour: STUDENT_PURPLE,
  keepsFocusedFieldVisible: true,
};

export const STUDENT_LOGGED_IN = 'Login as student successful';

/**
 * The shared form state brings the password and the loading flag; only the first field's value is
 * added here.
 */
interface StudentLoginState extends LoginFormState {
  enrollmentNo: string;
}

/** Students sign in with their enrolment number; no control opens this screen, only its route name. */
export default class StudentLoginScreen extends Component<ScreenProps, StudentLoginState> {
  override state: StudentLoginState = { enrollmentNo: '', ...LOGIN_FORM_START };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
    toastIfOffline();
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  /**
   * Clears the busy flag directly, then goes home. Returning true marks the press as handled.
   */
  handleBackPress = (): boolean => {
    this.setState({ loading: false });
    goToRoute(this.props.navigation, 'HomeScreen');
    return true;
  };

  /**
   * The zero-delay timer runs after the current synchronous code, so the state change comes after
   * the toast shown in the same step.
   */
  _hideLoader(): void {
    startTimer(0, () => this.setState({ loading: false }));
  }

  /**
   * Returns the request's promise, or undefined when nothing was sent. Offline comes first: with
   * no network and both fields empty, the student reads about the network, not about the fields.
   */
  _onPressButton = oneRequestAtATime((): Promise<void> | undefined => {
    if (toastIfOffline()) return undefined;
    const { enrollmentNo, password } = this.state;
    const refusal = emptyFieldRefusal(enrollmentNo, password, ENROLMENT_TEXTS);
    if (refusal !== null) {
      showToastMsg(refusal);
      return undefined;
    }
    this.setState({ loading: true });
    return this._callForAPI(enrollmentNo, password);
  });

  /**
   * The three form fields go out in this order, the number as typed. For example, status "false"
   * gives the server's own message, while the JSON value true or "pending" gives the general text.
   */
  async _callForAPI(enrollmentNo: string, password: string): Promise<void> {
    const service = new StudentService();
    await service.studentLogin([
      ['enrollno', enrollmentNo],
      ['password', password],
      ['device_type', platformName()],
    ]);
    this._hideLoader();
    const reading = readStudentLogin(service.getRespData());
    if (reading.kind !== 'signedIn') {
      showToastMsg(reading.kind === 'refused' ? reading.message : SOMETHING_WENT_WRONG);
      return;
    }
    showToastMsg(STUDENT_LOGGED_IN);
    // The whole reply is the student's record. Waited for; a failed write is only logged.
    if (await writeRecord(USERDATA, reading.user)) goToRoute(this.props.navigation, 'DocumentListScreen');
  }

  override render(): ReactNode {
    return (
      <LoginFrame
        prop={this.props}
        theme={THEME}
        first={this.state.enrollmentNo}
        onChangeFirst={(enrollmentNo) => this.setState({ enrollmentNo })}
        form={this.state}
        onChangeForm={(change) => this.setState(change)}
        onLogin={this._onPressButton}
      />
    );
  }
}
