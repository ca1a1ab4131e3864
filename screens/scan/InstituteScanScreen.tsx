import { Component, type ReactNode } from 'react';

import { AppConfig } from '../../app/AppConfig';
import { strictEquals } from '../../api/compare';
import type { FormFields } from '../../api/form';
import { InstituteService } from '../../api/InstituteService';
import { member, textOf } from '../../api/reply';
import { registerBackHandler } from '../../platform/backButton';
import { platformName } from '../../platform/device';
import { openPhoneSettings } from '../../platform/linking';
import { goToRoute, onFocus, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { isJsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { showNoNetworkDialog } from './noNetworkDialog';
import { OneReadPerShowing } from './oneReadPerShowing';
import { ScannerLayout, SCANNING } from './ScannerLayout';
import { readScannerUser } from './scannerUser';
import { splitScannedText } from './splitScannedText';
import { SCANNED_SUCCESSFULLY, type ScanReadEvent } from './VerifierScanScreen';

export const INSTITUTE_RED = '#D34A44';
export const QR_HINT = 'Point the camera at QR code.';

interface InstituteScanState {
  token: string;
  userId: string;
  userName: string;
  loading: boolean;
  loaderText: string;
  showCamera: boolean;
  showCameraText: boolean;
  isConnected: boolean;
}

/** The institute user scans a certificate's Tolv code to see it with its printing details. */
export default class InstituteScanScreen extends Component<ScreenProps, InstituteScanState> {
  override state: InstituteScanState = {
    token: '',
    userId: '',
    userName: '',
    loading: false,
    loaderText: SCANNING,
    showCamera: true,
    showCameraText: true,
    isConnected: AppConfig.ISNETCONNECTED,
  };

  private readonly reads = new OneReadPerShowing();
  private endFocusSubscription?: () => void;
  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    void this._getAsyncData();
    this.endFocusSubscription = onFocus(this.props.navigation, this.handleFocus);
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
    this._showNetErrMsg();
  }

  override componentWillUnmount(): void {
    this.endFocusSubscription?.();
    this.giveUpBackButton?.();
  }

  async _getAsyncData(): Promise<void> {
    const user = await readScannerUser('institute_username');
    if (user !== null) this.setState(user);
  }

  /** The hint, once hidden by a request, stays hidden. */
  handleFocus = (): void => {
    this.reads.reopen();
    this.setState({ showCamera: true });
  };

  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, 'InstituteMainScreen');
    return true;
  };

  _showNetErrMsg(): void {
    if (this.state.isConnected && AppConfig.ISNETCONNECTED) return;
    showNoNetworkDialog({
      onSettings: this._openSettings,
      onBack: () => goToRoute(this.props.navigation, 'InstituteMainScreen'),
      onContinue: () => this.setState({ isConnected: false }),
    });
  }

  _openSettings = (): void => {
    void openPhoneSettings();
  };

  closeActivityIndicator(): void {
    startTimer(0, () => this.setState({ loading: false }));
  }

  onSuccess = (event: ScanReadEvent): void => {
    if (!this.reads.take()) return;
    this.setState({ showCamera: false });
    void this._callForAPI(event);
  };

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    const { key, textAbove } = splitScannedText(event.data);
    const form: FormFields = [
      ['key', key],
      ['device_type', platformName()],
      ['scanned_by', this.state.userName],
      ['user_id', this.state.userId],
    ];
    this.setState({ loading: true, showCameraText: false });
    const service = new InstituteService();
    await service.instituteScanViewCertificate(form, this.state.token);
    const reply = service.getRespData();
    this.closeActivityIndicator();

    if (reply === undefined) {
      showToastMsg(SOMETHING_WENT_WRONG);
      goToRoute(navigation, 'InstituteMainScreen');
      return;
    }
    if (strictEquals(member(reply, 'status'), 2)) {
      const refusal = member(reply, 'data');
      showToastMsg(isJsonRecord(refusal) ? textOf(member(refusal, 'message')) : SOMETHING_WENT_WRONG);
      goToRoute(navigation, 'InstituteMainScreen');
      return;
    }
    if (strictEquals(member(reply, 'status'), 200)) {
      const certificate = member(reply, 'data');
      // Without its record the certificate screen would have nothing to show.
      if (!isJsonRecord(certificate)) {
        showToastMsg(SOMETHING_WENT_WRONG);
        goToRoute(navigation, 'InstituteMainScreen');
        return;
      }
      showToastMsg(SCANNED_SUCCESSFULLY);
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, certificate))) return;
      goToRoute(navigation, 'InstituteCertificateAndPrint', { dataAboveCertificate: textAbove });
      return;
    }
    showToastMsg(textOf(member(reply, 'message')));
    goToRoute(navigation, 'InstituteMainScreen');
  }

  override render(): ReactNode {
    return (
      <ScannerLayout
        prop={this.props}
        colour={INSTITUTE_RED}
        colourStatusBar
        mainRoute="InstituteMainScreen"
        offlineStrip
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        showCamera={this.state.showCamera}
        onRead={(text) => this.onSuccess({ data: text })}
        hint={this.state.showCameraText ? QR_HINT : null}
      />
    );
  }
}
