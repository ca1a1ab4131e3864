import { AppConfig } from '../../foundation/AppConfig';
import { InstituteService } from '../../api/InstituteService';
import { readInstituteScan } from '../../api/scanReplies';
import { goToRoute } from '../../platform/navigation';
import { prefetchPdfViewer } from '../../platform/pdf';
import { writeScanResult } from '../../storage/checkTime';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { keepScanFailure, lastScanOutcome } from './lastScanOutcome';
import {
  SCANNED_SUCCESSFULLY,
  SCANNER_START_STATE,
  UNREADABLE_CODE,
  type ScanReadEvent,
} from './ScannerLayout';
import { tolvScanForm } from './scannerUser';
import { InstituteScannerScreen, type InstituteScannerState } from './ScannerScreen';
import { hasKey, splitScannedText } from './splitScannedText';

export const QR_HINT = 'Point the camera at QR code.';

interface InstituteScanState extends InstituteScannerState {
  showCameraText: boolean;
}

/**
 * The institute user scans a certificate's Tolv code to see it with its printing details. Shown
 * again, the screen gets its camera back; the hint, once hidden by a request, stays hidden.
 */
export default class InstituteScanScreen extends InstituteScannerScreen<InstituteScanState> {
  /**
   * The network flag is copied when the screen is created and not refreshed afterwards.
   */
  override state: InstituteScanState = { ...SCANNER_START_STATE, showCameraText: true, isConnected: AppConfig.ISNETCONNECTED };

  protected override hint(): string | null {
    return this.state.showCameraText ? QR_HINT : null;
  }

  protected override screenDidOpen(): void {
    // The certificate it leads to shows a PDF: the viewer starts loading now.
    prefetchPdfViewer();
    super.screenDidOpen();
  }

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    const { key, textAbove } = splitScannedText(event.data);
    if (!hasKey(key)) {
      showToastMsg(UNREADABLE_CODE);
      return;
    }
    const form = tolvScanForm(key, this.state);
    this.setState({ loading: true, showCameraText: false });
    lastScanOutcome.clear();
    const service = new InstituteService();
    await service.instituteScanViewCertificate(form, this.state.token);
    const reply = service.getRespData();
    const arrivedAt = new Date();
    const reading = readInstituteScan(reply);
    this.closeActivityIndicator();

    if (reading.kind === 'scanned') {
      showToastMsg(SCANNED_SUCCESSFULLY);
      if (!(await writeScanResult(reading.certificate, arrivedAt))) return;
      goToRoute(navigation, 'InstituteCertificateAndPrint', { dataAboveCertificate: textAbove });
      return;
    }
    // A rejected code shows the message of the `data` record; a missing one, like no reply, the generic one.
    const message = reading.kind === 'failed' ? SOMETHING_WENT_WRONG : reading.message;
    showToastMsg(message);
    keepScanFailure(reply !== undefined, message, arrivedAt);
    goToRoute(navigation, 'InstituteMainScreen');
  }
}
