import { readStudentLogin } from '../../api/accountReplies';
import { StudentService } from '../../api/StudentService';
import { platformName } from '../../platform/device';
import { goToRoute } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { showNoNetworkToast, toastIfOffline } from '../../widgets/offlineToast';
import { showToastMsg } from '../../widgets/toast';
import type { LoginTheme } from './LoginCard';
import { emptyFieldRefusal, ENROLMENT_TEXTS } from './loginChecks';
import { LoginScreen, toastFailedSignIn } from './LoginScreen';
import { colours } from '../../widgets/theme';

const THEME: LoginTheme = {
  firstFieldName: 'Enrollment no',
  headerColour: colours.studentPurple,
  statusBarColour: colours.studentPurple,
  focusColour: colours.studentPurple,
  buttonColour: colours.studentPurple,
  keepsFocusedFieldVisible: true,
};

export const STUDENT_LOGGED_IN = 'Login as student successful';

/** Students sign in with their enrolment number; no control opens this screen, only its route name. */
export default class StudentLoginScreen extends LoginScreen {
  protected readonly theme = THEME;
  protected override readonly openedOffline = showNoNetworkToast;

  /** Unlike the other two logins, this one heeds the connectivity flag. */
  protected override mayTryLogin(): boolean {
    return !toastIfOffline();
  }

  protected refusal(enrollmentNo: string, password: string): string | null {
    return emptyFieldRefusal(enrollmentNo, password, ENROLMENT_TEXTS);
  }

  async _callForAPI(enrollmentNo: string, password: string): Promise<void> {
    const service = new StudentService();
    await service.studentLogin([
      ['enrollno', enrollmentNo],
      ['password', password],
      ['device_type', platformName()],
    ]);
    this._hideLoader();
    const reading = readStudentLogin(service.getRespData());
    if (toastFailedSignIn(reading)) return;
    showToastMsg(STUDENT_LOGGED_IN);
    // The whole reply is the student's record. Waited for; a failed write is only logged.
    if (await writeRecord(USERDATA, reading.user)) goToRoute(this.props.navigation, 'DocumentListScreen');
  }
}
