/*
 * Sends the key of a scanned code to the server and chooses the next screen from the reply. A read
 * passes from ScannerLayout to `onSuccess`, where OneReadPerShowing admits one per showing, and on
 * to `_callForAPI`, which splits, sends, interprets and navigates. The user's name, id and token
 * are loaded into state after mounting and go into the request. An accepted read takes the camera
 * off, and only the next focus event puts it back.
 */
import { Component, type ReactNode } from 'react';

import { readVerifierScan } from '../../api/scanReplies';
import { ScanService } from '../../api/ScanService';
import { registerBackHandler } from '../../platform/backButton';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { prefetchPdfViewer } from '../../platform/pdf';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { OneReadPerShowing } from './oneReadPerShowing';
import {
  SCANNED_SUCCESSFULLY,
  SCANNER_START_STATE,
  UNREADABLE_CODE,
  ScannerLayout,
  VERIFIER_SCANNER,
  type ScannerState,
  type ScanReadEvent,
} from './ScannerLayout';
import { readScannerUser, tolvScanForm } from './scannerUser';
import { hasKey, splitScannedText } from './splitScannedText';

/** How long a refused scan's message shows before the main screen. */
const REFUSAL_PAUSE_MS = 1000;

interface VerifierScanState extends ScannerState {
  /** Kept as the institute's scanner keeps it, though this screen shows no hint. */
  showCameraText: boolean;
}

/** The verifier scans a certificate's Tolv code and sees the result. */
export default class VerifierScanScreen extends Component<ScreenProps, VerifierScanState> {
  override state: VerifierScanState = { ...SCANNER_START_STATE, showCameraText: true };

  private readonly reads = new OneReadPerShowing((showCamera) => this.setState({ showCamera }));
  private endFocusSubscription?: () => void;
  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    // The certificate it leads to shows a PDF: the viewer starts loading now.
    prefetchPdfViewer();
    void this._getAsyncData();
    this.endFocusSubscription = this.reads.reopenOnFocus(this.props.navigation);
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
  }

  override componentWillUnmount(): void {
    this.endFocusSubscription?.();
    this.giveUpBackButton?.();
  }

  async _getAsyncData(): Promise<void> {
    // Without a stored user the state keeps its empty strings, and a scan is still sent with them.
    const user = await readScannerUser('username');
    if (user !== null) this.setState(user);
  }

  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, VERIFIER_SCANNER.mainRoute);
    // True marks the press as handled, so the default back action does not run as well.
    return true;
  };

  onSuccess = (event: ScanReadEvent): void => {
    // `take` sets its mark synchronously, so a second report is refused even before the camera has
    // been rendered away.
    if (this.reads.take()) void this._callForAPI(event);
  };

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    const { key, textAbove } = splitScannedText(event.data);
    // Checked before the overlay goes up, so a code of white space alone causes no request and no
    // loading state to undo.
    if (!hasKey(key)) {
      showToastMsg(UNREADABLE_CODE);
      return;
    }
    this.setState({ loading: true, showCameraText: false });
    const service = new ScanService();
    await service.scanByPublicUser(tolvScanForm(key, this.state), this.state.token);
    // The reply is fetched from the service rather than returned by the call, so it can be read
    // only after the await.
    const reading = readVerifierScan(service.getRespData());
    this.setState({ loading: false, showCameraText: false });

    if (reading.kind === 'failed' || reading.kind === 'rejected') {
      // Only a rejection brings the server's own text; a failed request has none to show.
      showToastMsg(reading.kind === 'rejected' ? reading.message : SOMETHING_WENT_WRONG);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    if (reading.kind === 'scanned') {
      showToastMsg(SCANNED_SUCCESSFULLY);
      // The record is written before the view opens, and a failed write ends here with the scanner
      // still on top.
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, reading.reply))) return;
      goToRoute(navigation, 'CertificateViewScreen', {
        certificateData: reading.certificate,
        dataAboveCertificate: textAbove,
      });
      return;
    }
    showToastMsg(reading.message);
    // Other refusals wait so the message can be read first: status 500 with 'Server busy' leaves
    // after 1000 ms.
    startTimer(REFUSAL_PAUSE_MS, () => goToRoute(navigation, 'VerifierMainScreen'));
  }

  override render(): ReactNode {
    return (
      <ScannerLayout
        prop={this.props}
        role={VERIFIER_SCANNER}
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        showCamera={this.state.showCamera}
        onRead={this.onSuccess}
        codes="qr"
        hint={null}
      />
    );
  }
}
