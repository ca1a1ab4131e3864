import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { readUserLogout } from '../../api/accountReplies';
import { textOf } from '../../api/reply';
import { UserService } from '../../api/UserService';
import { prefetchCodeReader } from '../../platform/camera/prefetch';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { prefetchPdfViewer } from '../../platform/pdf';
import { splashImage } from '../../platform/splash';
import { whenIdle } from '../../platform/timers';
import { images } from '../../src/images';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { confirmExit, finishLogout, LOGGING_OUT } from './logout';
import { LastScanCard } from './LastScanCard';
import { ActivityCard, ActivityCards, Greeting } from './MainScreenBody';
import { MainScreenHeader } from './MainScreenHeader';
import { toastIfOffline } from '../../widgets/offlineToast';
import { colours } from '../../widgets/theme';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { RouteScreen } from '../RouteScreen';

/** One of the two large buttons: its picture above its caption, and the screen it opens. */
interface Activity {
  picture: ImageSourcePropType;
  caption: string;
  opens: RouteName;
}

/** All that sets the institute's and the verifier's main screens apart. */
export interface ActivityRole {
  /** The role's own main screen; About us gets it as `screen`, so that its back arrow returns here. */
  route: 'InstituteMainScreen' | 'VerifierMainScreen';
  colour: string;
  /** Undefined: the screen sets no status bar colour of its own. */
  statusBarColour?: string;
  /** The member of the stored user record that holds the name greeted. */
  nameMember: 'institute_username' | 'username';
  activities: readonly [Activity, Activity];
}

// The role table: one record a role, read by the route's class (InstituteMainScreen, VerifierMainScreen).

export const INSTITUTE_ROLE: ActivityRole = {
  route: 'InstituteMainScreen',
  colour: colours.instituteRed,
  statusBarColour: colours.instituteRed,
  nameMember: 'institute_username',
  activities: [
    { picture: images.mob_barcode_Institute, caption: 'SCAN AND VIEW CERTIFICATE', opens: 'InstituteScanScreen' },
    { picture: images.audit_scan_institute, caption: 'SCAN AND VIEW AUDIT TRAILS', opens: 'InstituteAuditScanScreen' },
  ],
};

export const VERIFIER_ROLE: ActivityRole = {
  route: 'VerifierMainScreen',
  colour: colours.verifierBlue,
  nameMember: 'username',
  activities: [
    { picture: images.mob_barcode_blue, caption: 'SCAN AND VIEW CERTIFICATE', opens: 'VerifierScanScreen' },
    { picture: images.mob_barcode_history, caption: 'VIEW HISTORY', opens: 'VerifierHistoryScreen' },
  ],
};

type ActivityMainProps = ScreenProps & { role: ActivityRole };

interface ActivityMainState {
  userName: string;
  sessionKey: string;
  loading: boolean;
  loaderText: string;
}

function prefetchForScans(): void {
  prefetchCodeReader();
  prefetchPdfViewer();
}

/** A signed-in institute user's or verifier's main screen: the greeting and the role's two activities. */
export class ActivityMainScreen extends RouteScreen<ActivityMainState, ActivityMainProps> {
  override state: ActivityMainState = { userName: '', sessionKey: '', loading: false, loaderText: '' };

  protected override screenDidOpen(): void {
    splashImage.hideSplashImage();
    void this._getAsyncData();
    // Signed in: the scanner and the PDF view come next, so what they load is fetched (and kept
    // for offline use) and started once the device has nothing else to do, not when first pressed.
    whenIdle(prefetchForScans);
  }

  handleBackPress = (): boolean => confirmExit();

  async _getAsyncData(): Promise<void> {
    const record = await readRecord(USERDATA);
    if (record === null) return;
    this.setState({ userName: textOf(record[this.props.role.nameMember]), sessionKey: textOf(record.access_token) });
  }

  _logOut = oneRequestAtATime((): Promise<void> | undefined => {
    if (toastIfOffline()) return undefined;
    this.setState({ loading: true, loaderText: LOGGING_OUT });
    return this._callForLogoutAPI();
  });

  async _callForLogoutAPI(): Promise<void> {
    // This screen keeps what it read when it was created, also when it is returned to after a later
    // login; the logout must end the session that is signed in now, so the token is read afresh.
    const record = await readRecord(USERDATA);
    const sessionKey = record === null ? this.state.sessionKey : textOf(record.access_token);
    this.setState({ sessionKey });
    const service = new UserService();
    await service.logOut(sessionKey);
    this.setState({ loading: false });
    await finishLogout(this.props.navigation, readUserLogout(service.getRespData()));
  }

  override render(): ReactNode {
    const { navigation, role } = this.props;
    return (
      <View style={styles.screen}>
        <MainScreenHeader
          title="Brimwater Tolv Scan"
          colour={role.colour}
          statusBarColour={role.statusBarColour}
          onAboutUs={() => goToRoute(navigation, 'AboutUs', { screen: role.route })}
          onLogout={this._logOut}
        />
        <Loader loading={this.state.loading} text={this.state.loaderText} />
        <View role="main" style={styles.body}>
          <Greeting userName={this.state.userName} />
          <LastScanCard />
          <ActivityCards>
            {role.activities.map(({ picture, caption, opens }) => (
              <ActivityCard key={caption} picture={picture} caption={caption} onPress={() => goToRoute(navigation, opens)} />
            ))}
          </ActivityCards>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screenBackground },
  body: { flex: 1 },
});
