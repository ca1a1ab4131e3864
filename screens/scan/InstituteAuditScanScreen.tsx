import { Component, type ReactNode } from 'react';

import { AppConfig } from '../../app/AppConfig';
import { looseEqualsNumber } from '../../api/compare';
import type { FormFields } from '../../api/form';
import { InstituteService } from '../../api/InstituteService';
import { member, textOf } from '../../api/reply';
import { registerBackHandler } from '../../platform/backButton';
import type { MarkerStyle } from '../../platform/camera';
import { platformName } from '../../platform/device';
import { openPhoneSettings } from '../../platform/linking';
import { goToRoute, onFocus, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { isJsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { NO_NETWORK, SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { INSTITUTE_RED } from './InstituteScanScreen';
import { showNoNetworkDialog } from './noNetworkDialog';
import { OneReadPerShowing } from './oneReadPerShowing';
import { ScannerLayout, SCANNING } from './ScannerLayout';
import { readScannerUser } from './scannerUser';
import type { ScanReadEvent } from './VerifierScanScreen';

export const BARCODE_HINT = 'Point the camera at 1D Barcode.';
/** A barcode is wide and low: the aiming frame is 100 units high, in bright green. */
const BARCODE_MARKER: MarkerStyle = { height: 100, borderColor: '#39FF14' };

interface InstituteAuditScanState {
  token: string;
  userId: string;
  userName: string;
  loading: boolean;
  loaderText: string;
  showCamera: boolean;
  isConnected: boolean;
}

/** The institute user scans a certificate's one-dimensional barcode to see its printing audit trail. */
export default class InstituteAuditScanScreen extends Component<ScreenProps, InstituteAuditScanState> {
  override state: InstituteAuditScanState = {
    token: '',
    userId: '',
    userName: '',
    loading: false,
    loaderText: SCANNING,
    showCamera: true,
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

  /** `userName` is read like the other scanners', but this scan does not send it. */
  async _getAsyncData(): Promise<void> {
    const user = await readScannerUser('institute_username');
    if (user !== null) this.setState(user);
  }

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

  /** Offline by both the screen's view and the app's flag, the read is not sent; the camera stays off. */
  onSuccess = (event: ScanReadEvent): void => {
    if (!this.reads.take()) return;
    this.setState({ showCamera: false });
    if (this.state.isConnected || AppConfig.ISNETCONNECTED) {
      void this._callForAPI(event);
    } else {
      showToastMsg(NO_NETWORK);
    }
  };

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    // The barcode's text goes exactly as read: not trimmed, not split.
    const form: FormFields = [
      ['key', event.data],
      ['device_type', platformName()],
      ['user_id', this.state.userId],
    ];
    this.setState({ loading: true });
    const service = new InstituteService();
    await service.instituteScan1DCertificate(form, this.state.token);
    const reply = service.getRespData();
    this.closeActivityIndicator();

    if (reply === undefined) {
      // The user stays here and leaves by the back arrow or button.
      showToastMsg(SOMETHING_WENT_WRONG);
      return;
    }
    if (looseEqualsNumber(member(reply, 'status'), 200)) {
      const auditTrail = member(reply, 'data');
      // Without its record the audit trail screen would have nothing to show.
      if (!isJsonRecord(auditTrail)) {
        showToastMsg(SOMETHING_WENT_WRONG);
        goToRoute(navigation, 'InstituteMainScreen');
        return;
      }
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, auditTrail))) return;
      goToRoute(navigation, 'InstituteAuditViewScreen');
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
        marker={BARCODE_MARKER}
        hint={BARCODE_HINT}
      />
    );
  }
}
