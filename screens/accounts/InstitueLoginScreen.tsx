import { readInstituteLogin } from '../../api/accountReplies';
import { sendServerRequest } from '../../api/request';
import { goToRoute } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { showNoNetworkToast } from '../../widgets/offlineToast';
import { showToastMsg } from '../../widgets/toast';
import type { LoginTheme } from './LoginCard';
import { userNameLoginRefusal } from './loginChecks';
import { LoginScreen, toastFailedSignIn } from './LoginScreen';
import { colours } from '../../widgets/theme';

const THEME: LoginTheme = {
  firstFieldName: 'Username',
  headerColour: colours.instituteLoginRed,
  statusBarColour: colours.instituteLoginRed,
  focusColour: colours.instituteLoginControlRed,
  buttonColour: colours.instituteLoginControlRed,
  keepsFocusedFieldVisible: false,
};

/** University staff sign in here; the screen sends its own request to read the token header. */
export default class InstitueLoginScreen extends LoginScreen {
  protected readonly theme = THEME;
  protected override readonly openedOffline = showNoNetworkToast;

  protected refusal(username: string, password: string): string | null {
    return userNameLoginRefusal(username, password);
  }

  async _callForAPI(username: string, password: string): Promise<void> {
    const outcome = await sendServerRequest('institute-login', {
      form: [
        ['institute_username', username],
        ['password', password],
      ],
    });
    this.setState({ loading: false });
    const reading = readInstituteLogin(outcome);
    if (toastFailedSignIn(reading)) return;
    if (reading.message !== undefined) showToastMsg(reading.message);
    // The token comes in the reply header; without the header the record is stored without one.
    void writeRecord(USERDATA, { ...reading.user, access_token: reading.token, loginedBy: 'Institute' });
    goToRoute(this.props.navigation, 'InstituteMainScreen');
  }
}
