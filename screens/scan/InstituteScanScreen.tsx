import { Component, type ReactNode } from 'react';

import { AppConfig } from '../../foundation/AppConfig';
import { InstituteService } from '../../api/InstituteService';
import { readInstituteScan } from '../../api/scanReplies';
import { registerBackHandler } from '../../platform/backButton';
import { openPhoneSettings } from '../../platform/linking';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { prefetchPdfViewer } from '../../platform/pdf';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { showNoNetworkDialogIfOffline } from './noNetworkDialog';
import { OneReadPerShowing } from './oneReadPerShowing';
import {
  INSTITUTE_SCANNER,
  SCANNED_SUCCESSFULLY,
  SCANNER_START_STATE,
  UNREADABLE_CODE,
  ScannerLayout,
  type ScannerState,
  type ScanReadEvent,
} from './ScannerLayout';
import { readScannerUser, tolvScanForm } from './scannerUser';
import { hasKey, splitScannedText } from './splitScannedText';

export const QR_HINT = 'Point the camera at QR code.';

interface InstituteScanState extends ScannerState {
  showCameraText: boolean;
  isConnected: boolean;
}

/** The institute user scans a certificate's Tolv code to see it with its printing details. */
export default class InstituteScanScreen extends Component<ScreenProps, InstituteScanState> {
  override state: InstituteScanState = { ...SCANNER_START_STATE, showCameraText: true, isConnected: AppConfig.ISNETCONNECTED };

  /** Shown again, the screen gets its camera back; the hint, once hidden by a request, stays hidden. */
  private readonly reads = new OneReadPerShowing((showCamera) => this.setState({ showCamera }));
  private endFocusSubscription?: () => void;
  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    // The certificate it leads to shows a PDF: the viewer starts loading now.
    prefetchPdfViewer();
    void this._getAsyncData();
    this.endFocusSubscription = this.reads.reopenOnFocus(this.props.navigation);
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

  onSuccess = (event: ScanReadEvent): void => {
    if (this.reads.take()) void this._callForAPI(event);
  };

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    const { key, textAbove } = splitScannedText(event.data);
    if (!hasKey(key)) {
      showToastMsg(UNREADABLE_CODE);
      return;
    }
    const form = tolvScanForm(key, this.state);
    this.setState({ loading: true, showCameraText: false });
    const service = new InstituteService();
    await service.instituteScanViewCertificate(form, this.state.token);
    const reading = readInstituteScan(service.getRespData());
    this.closeActivityIndicator();

    if (reading.kind === 'scanned') {
      showToastMsg(SCANNED_SUCCESSFULLY);
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, reading.certificate))) return;
      goToRoute(navigation, 'InstituteCertificateAndPrint', { dataAboveCertificate: textAbove });
      return;
    }
    // A rejected code shows the message of the `data` record; a missing one, like no reply, the generic one.
    showToastMsg(reading.kind === 'failed' ? SOMETHING_WENT_WRONG : reading.message);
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
        codes="qr"
        hint={this.state.showCameraText ? QR_HINT : null}
      />
    );
  }
}
