import { Component, type ReactNode } from 'react';

import { AppConfig } from '../../foundation/AppConfig';
import type { FormFields } from '../../api/form';
import { InstituteService } from '../../api/InstituteService';
import { readAuditScan } from '../../api/scanReplies';
import { registerBackHandler } from '../../platform/backButton';
import type { MarkerStyle } from '../../platform/camera';
import { platformName } from '../../platform/device';
import { openPhoneSettings } from '../../platform/linking';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { NO_NETWORK, SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { showNoNetworkDialogIfOffline } from './noNetworkDialog';
import { OneReadPerShowing } from './oneReadPerShowing';
import { INSTITUTE_SCANNER, SCANNER_START_STATE, ScannerLayout, UNREADABLE_CODE, type ScannerState, type ScanReadEvent } from './ScannerLayout';
import { hasKey } from './splitScannedText';
import { readScannerUser } from './scannerUser';
import { colours } from '../../widgets/theme';

export const BARCODE_HINT = 'Point the camera at 1D Barcode.';
/** A barcode is wide and low: the aiming frame is 100 units high, in bright green. */
const BARCODE_MARKER: MarkerStyle = { height: 100, borderColor: colours.barcodeMarker };

interface InstituteAuditScanState extends ScannerState {
  isConnected: boolean;
}

/** The institute user scans a certificate's one-dimensional barcode to see its printing audit trail. */
export default class InstituteAuditScanScreen extends Component<ScreenProps, InstituteAuditScanState> {
  override state: InstituteAuditScanState = { ...SCANNER_START_STATE, isConnected: AppConfig.ISNETCONNECTED };

  private readonly reads = new OneReadPerShowing((showCamera) => this.setState({ showCamera }));
  private endFocusSubscription?: () => void;
  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    void this._getAsyncData();
    this.endFocusSubscription = this.reads.reopenOnFocus(this.props.navigation);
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

  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, INSTITUTE_SCANNER.mainRoute);
    return true;
  };

  _showNetErrMsg(): void {
    showNoNetworkDialogIfOffline(this.state.isConnected, {
      onSettings: this._openSettings,
      onBack: this.handleBackPress,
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
    if (this.state.isConnected || AppConfig.ISNETCONNECTED) {
      void this._callForAPI(event);
    } else {
      showToastMsg(NO_NETWORK);
    }
  };

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    if (!hasKey(event.data)) {
      showToastMsg(UNREADABLE_CODE);
      return;
    }
    // The barcode's text goes exactly as read: not trimmed, not split.
    const form: FormFields = [
      ['key', event.data],
      ['device_type', platformName()],
      ['user_id', this.state.userId],
    ];
    this.setState({ loading: true });
    const service = new InstituteService();
    await service.instituteScan1DCertificate(form, this.state.token);
    const reading = readAuditScan(service.getRespData());
    this.closeActivityIndicator();

    if (reading.kind === 'failed') {
      // The user stays here and leaves by the back arrow or button.
      showToastMsg(SOMETHING_WENT_WRONG);
      return;
    }
    if (reading.kind === 'scanned') {
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, reading.auditTrail))) return;
      goToRoute(navigation, 'InstituteAuditViewScreen');
      return;
    }
    showToastMsg(reading.message);
    goToRoute(navigation, 'InstituteMainScreen');
  }

  override render(): ReactNode {
    return (
      <ScannerLayout
        prop={this.props}
        role={INSTITUTE_SCANNER}
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        showCamera={this.state.showCamera}
        onRead={this.onSuccess}
        codes="qr-and-1d"
        marker={BARCODE_MARKER}
        hint={BARCODE_HINT}
      />
    );
  }
}
