import type { ReactNode } from 'react';

import { member, textOf } from '../../api/reply';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { readCheckedScan } from '../../storage/checkTime';
import { isJsonRecord, type JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { encodeRecord, readRecord } from '../../storage/records';
import { trimWhiteSpace } from '../scan/splitScannedText';
import { CheckLine } from './CheckLine';
import { CertificateCard, CertificateRow, CertificateScreenFrame, ScanNewButton } from './CertificateViewParts';
import { DocumentPane } from './DocumentPane';
import { RouteScreen } from '../RouteScreen';

interface CertificateViewState {
  /** The `certificateData` parameter; null when the screen was opened without it. */
  dataForCertificate: JsonRecord | null;
  dataAboveCertificate: string;
  /** The stored scan result, read when the screen was opened without `certificateData`. */
  storedScan: JsonRecord | null;
  /** When the record shown came from the server; null until read, or when it is not known. */
  checkedAt: Date | null;
}

function initialState(params: ScreenProps['route']['params']): CertificateViewState {
  const data = params?.certificateData;
  const above = params?.dataAboveCertificate;
  return {
    dataForCertificate: isJsonRecord(data) ? data : null,
    dataAboveCertificate: typeof above === 'string' ? above : '',
    storedScan: null,
    checkedAt: null,
  };
}

/** The result of the verifier's scan just made: the document's identifier, the text above its key, its PDF. */
export default class CertificateViewScreen extends RouteScreen<CertificateViewState> {
  override state: CertificateViewState = initialState(this.props.route.params);

  protected override screenDidOpen(): void {
    void this._getAsyncData();
  }

  handleBackPress = (): boolean => this.goBackTo('VerifierMainScreen');

  /**
   * The time of the check is the stored scan's, when that scan is the record shown: the scanner's
   * whole reply around the `certificateData` parameter. Opened without the parameter (after a paid
   * scan) the screen shows the stored reply itself, the document at its top level.
   */
  async _getAsyncData(): Promise<void> {
    const { dataForCertificate } = this.state;
    const stored = dataForCertificate === null ? await readRecord(CERTIFICATESCANNEDDATA) : null;
    if (stored !== null) this.setState({ storedScan: stored });
    const checked = await readCheckedScan();
    if (checked === null) return;
    const shown = dataForCertificate ?? stored;
    const scanData = dataForCertificate === null ? checked.scan : checked.scan.data;
    if (shown !== null && isJsonRecord(scanData) && encodeRecord(scanData) === encodeRecord(shown)) this.setState({ checkedAt: checked.checkedAt });
  }

  override render(): ReactNode {
    const { dataForCertificate, dataAboveCertificate, storedScan } = this.state;
    const serialNo = textOf(member(dataForCertificate ?? storedScan ?? undefined, 'serial_no'));
    const address =
      dataForCertificate !== null
        ? textOf(member(dataForCertificate, 'fileUrl'))
        : textOf(member(storedScan ?? undefined, 'certificate_filename'));
    // Without the parameter there is no text above a key to show.
    const showDataRow = dataForCertificate !== null && dataAboveCertificate !== '';

    return (
      <CertificateScreenFrame
        prop={this.props}
        title="Scanned details"
        backTo="VerifierMainScreen"
        rightContent={<ScanNewButton onPress={() => goToRoute(this.props.navigation, 'VerifierScanScreen')} />}
      >
        <CertificateCard>
          <CheckLine
            moment={{ kind: 'checked', at: this.state.checkedAt }}
            state={null}
            document={{ identifierLabel: 'Document ID : ', identifier: serialNo, pdfAddress: address }}
          />
          <CertificateRow label="Document ID : " value={serialNo} />
          {showDataRow ? <CertificateRow label="Data :" value={trimWhiteSpace(dataAboveCertificate)} /> : null}
          <DocumentPane heading="Document" address={address} uriEncoded />
        </CertificateCard>
      </CertificateScreenFrame>
    );
  }
}
