import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { textOf } from '../../api/reply';
import { UserService } from '../../api/UserService';
import { registerBackHandler } from '../../platform/backButton';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { splashImage } from '../../platform/splash';
import { images } from '../../src/images';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { NO_NETWORK } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { confirmExit, finishLogout, LOGGING_OUT, userLogoutSucceeded } from './logout';
import { ActivityCard, ActivityCards, Greeting } from './MainScreenBody';
import { MainScreenHeader } from './MainScreenHeader';

const VERIFIER_BLUE = '#0000FF';

interface VerifierMainState {
  userName: string;
  sessionKey: string;
  loading: boolean;
  loaderText: string;
}

/** The verifier's main screen: certificate scan and the scan history. */
export default class VerifierMainScreen extends Component<ScreenProps, VerifierMainState> {
  override state: VerifierMainState = { userName: '', sessionKey: '', loading: false, loaderText: '' };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    splashImage.hideSplashImage();
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
    void this._getAsyncData();
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  handleBackPress = (): boolean => confirmExit();

  async _getAsyncData(): Promise<void> {
    const record = await readRecord(USERDATA);
    if (record === null) return;
    this.setState({ userName: textOf(record.username), sessionKey: textOf(record.access_token) });
  }

  _logOut = (): void => {
    if (!AppConfig.ISNETCONNECTED) {
      showToastMsg(NO_NETWORK);
      return;
    }
    this.setState({ loading: true, loaderText: LOGGING_OUT });
    void this._callForLogoutAPI();
  };

  async _callForLogoutAPI(): Promise<void> {
    const service = new UserService();
    await service.logOut(this.state.sessionKey);
    this.setState({ loading: false });
    finishLogout(this.props.navigation, userLogoutSucceeded(service.getRespData()));
  }

  override render(): ReactNode {
    const { navigation } = this.props;
    return (
      <View style={styles.screen}>
        <MainScreenHeader
          title="Brimwater Tolv Scan"
          colour={VERIFIER_BLUE}
          onAboutUs={() => goToRoute(navigation, 'AboutUs', { screen: 'VerifierMainScreen' })}
          onLogout={this._logOut}
        />
        <Loader loading={this.state.loading} text={this.state.loaderText} />
        <Greeting userName={this.state.userName} />
        <ActivityCards>
          <ActivityCard
            picture={images.mob_barcode_blue}
            caption="SCAN AND VIEW CERTIFICATE"
            onPress={() => goToRoute(navigation, 'VerifierScanScreen')}
          />
          <ActivityCard
            picture={images.mob_barcode_history}
            caption="VIEW HISTORY"
            onPress={() => goToRoute(navigation, 'VerifierHistoryScreen')}
          />
        </ActivityCards>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
});
