import { AppConfig } from '../../foundation/AppConfig';
import type { FormFields } from '../../api/form';
import { InstituteService } from '../../api/InstituteService';
import { readAuditScan } from '../../api/scanReplies';
import type { MarkerStyle } from '../../platform/camera';
import { platformName } from '../../platform/device';
import { goToRoute } from '../../platform/navigation';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { NO_NETWORK, SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { SCANNER_START_STATE, UNREADABLE_CODE, type ScanReadEvent } from './ScannerLayout';
import { InstituteScannerScreen, type InstituteScannerState } from './ScannerScreen';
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

  protected readonly codes = 'qr-and-1d';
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
}
