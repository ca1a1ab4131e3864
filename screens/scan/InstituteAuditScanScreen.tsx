import { AppConfig } from '../../foundation/AppConfig';
import type { FormFields } from '../../api/form';
import { InstituteService } from '../../api/InstituteService';
import { readAuditScan } from '../../api/scanReplies';
import type { MarkerStyle } from '../../platform/camera';
import { platformName } from '../../platform/device';
import { goToRoute } from '../../platform/navigation';
import { writeScanResult } from '../../storage/checkTime';
import { NO_NETWORK, SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { SCANNER_START_STATE, UNREADABLE_CODE, type ScanReadEvent } from './ScannerLayout';
import { InstituteScannerScreen, type InstituteScannerState } from './ScannerScreen';
import { keepScanFailure, lastScanOutcome } from './lastScanOutcome';
import { hasKey } from './splitScannedText';
import { colours } from '../../widgets/theme';

export const BARCODE_HINT = 'Point the camera at 1D Barcode.';
/** A barcode is wide and low: the aiming frame is 100 units high, in bright green. */
const BARCODE_MARKER: MarkerStyle = { height: 100, borderColor: colours.barcodeMarker };

/**
 * The institute user scans a certificate's one-dimensional barcode to see its printing audit trail.
 * `userName` is read like the other scanners', but this scan does not send it.
 */
export default class InstituteAuditScanScreen extends InstituteScannerScreen<InstituteScannerState> {
  override state: InstituteScannerState = { ...SCANNER_START_STATE, isConnected: AppConfig.ISNETCONNECTED };

  protected override readonly marker = BARCODE_MARKER;

  protected override hint(): string {
    return BARCODE_HINT;
  }

  /** Offline by both the screen's view and the app's flag, the read is not sent; the camera stays off. */
  protected override readTaken(event: ScanReadEvent): void {
    if (this.state.isConnected || AppConfig.ISNETCONNECTED) {
      void this._callForAPI(event);
    } else {
      showToastMsg(NO_NETWORK);
    }
  }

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
    lastScanOutcome.clear();
    const service = new InstituteService();
    await service.instituteScan1DCertificate(form, this.state.token);
    const reply = service.getRespData();
    const arrivedAt = new Date();
    const reading = readAuditScan(reply);
    this.closeActivityIndicator();

    if (reading.kind === 'failed') {
      // The user stays here and leaves by the back arrow or button; the main screen then says why.
      showToastMsg(SOMETHING_WENT_WRONG);
      keepScanFailure(reply !== undefined, SOMETHING_WENT_WRONG, arrivedAt);
      return;
    }
    if (reading.kind === 'scanned') {
      if (!(await writeScanResult(reading.auditTrail, arrivedAt))) return;
      goToRoute(navigation, 'InstituteAuditViewScreen');
      return;
    }
    showToastMsg(reading.message);
    keepScanFailure(true, reading.message, arrivedAt);
    goToRoute(navigation, 'InstituteMainScreen');
  }
}
