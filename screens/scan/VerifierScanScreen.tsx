/*
 * Turns the one read that the base class lets through per showing into a request, then into one of
 * three endings. A failed or rejected reply goes to the main screen at once, a scanned one is
 * stored and then opens the certificate, and any other refusal shows its message for a moment
 * first. Failures are also kept in lastScanOutcome, which the main screen reads.
 */
import { readVerifierScan } from '../../api/scanReplies';
import { ScanService } from '../../api/ScanService';
import { goToRoute } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { prefetchPdfViewer } from '../../platform/pdf';
import { writeScanResult } from '../../storage/checkTime';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { keepScanFailure, lastScanOutcome } from './lastScanOutcome';
import {
  SCANNED_SUCCESSFULLY,
  SCANNER_START_STATE,
  UNREADABLE_CODE,
  VERIFIER_SCANNER,
  type ScannerState,
  type ScanReadEvent,
} from './ScannerLayout';
import { tolvScanForm } from './scannerUser';
import { ScannerScreen } from './ScannerScreen';
import { hasKey, splitScannedText } from './splitScannedText';

/** How long a refused scan's message shows before the main screen. */
const REFUSAL_PAUSE_MS = 1000;

interface VerifierScanState extends ScannerState {
  /** Kept as the institute's scanner keeps it, though this screen shows no hint. */
  showCameraText: boolean;
}

/** The verifier scans a certificate's Tolv code and sees the result. */
export default class VerifierScanScreen extends ScannerScreen<VerifierScanState> {
  override state: VerifierScanState = { ...SCANNER_START_STATE, showCameraText: true };

  protected readonly role = VERIFIER_SCANNER;
  protected readonly nameMember = 'username';

  protected override screenDidOpen(): void {
    // The certificate it leads to shows a PDF: the viewer starts loading now.
    prefetchPdfViewer();
    // Starts reading the stored user; without it the token, name and id would keep their start
    // values.
    super.screenDidOpen();
  }

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    const { key, textAbove } = splitScannedText(event.data);
    // Stands before the clear below, so a code with nothing to send leaves the previous outcome in
    // place.
    if (!hasKey(key)) {
      showToastMsg(UNREADABLE_CODE);
      return;
    }
    this.setState({ loading: true, showCameraText: false });
    lastScanOutcome.clear();
    const service = new ScanService();
    await service.scanByPublicUser(tolvScanForm(key, this.state), this.state.token);
    const reply = service.getRespData();
    // Taken before the storage write is awaited, so the record carries the reply's time and not
    // the write's.
    const arrivedAt = new Date();
    const reading = readVerifierScan(reply);
    this.setState({ loading: false, showCameraText: false });

    if (reading.kind === 'failed' || reading.kind === 'rejected') {
      const message = reading.kind === 'rejected' ? reading.message : SOMETHING_WENT_WRONG;
      showToastMsg(message);
      // Only undefined counts as unanswered; any other reply value is kept as a refusal with the
      // toast's message.
      keepScanFailure(reply !== undefined, message, arrivedAt);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    if (reading.kind === 'scanned') {
      showToastMsg(SCANNED_SUCCESSFULLY);
      // The view opens only after a successful write; on false the user stays on the scanner.
      if (!(await writeScanResult(reading.reply, arrivedAt))) return;
      goToRoute(navigation, 'CertificateViewScreen', {
        certificateData: reading.certificate,
        dataAboveCertificate: textAbove,
      });
      return;
    }
    showToastMsg(reading.message);
    keepScanFailure(true, reading.message, arrivedAt);
    startTimer(REFUSAL_PAUSE_MS, () => goToRoute(navigation, 'VerifierMainScreen'));
  }
}
