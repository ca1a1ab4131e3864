import type { ReactNode } from 'react';

import { member, textOf } from '../../api/reply';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { isJsonRecord, type JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { trimWhiteSpace } from '../scan/splitScannedText';
import { CertificateCard, CertificateRow, CertificateScreenFrame, ScanNewButton } from './CertificateViewParts';
import { DocumentPane } from './DocumentPane';
import { RouteScreen } from '../RouteScreen';

interface CertificateViewState {
  /** The `certificateData` parameter; null when the screen was opened without it. */
  dataForCertificate: JsonRecord | null;
  dataAboveCertificate: string;
  /** The stored scan result, read when the screen was opened without `certificateData`. */
  storedScan: JsonRecord | null;
}

function initialState(params: ScreenProps['route']['params']): CertificateViewState {
  const data = params?.certificateData;
  const above = params?.dataAboveCertificate;
  return {
    dataForCertificate: isJsonRecord(data) ? data : null,
    dataAboveCertificate: typeof above === 'string' ? above : '',
    storedScan: null,
  };
}

/** The result of the verifier's scan just made: the document's identifier, the text above its key, its PDF. */
export default class CertificateViewScreen extends RouteScreen<CertificateViewState> {
  override state: CertificateViewState = initialState(this.props.route.params);

  protected override screenDidOpen(): void {
    if (this.state.dataForCertificate === null) void this._getAsyncData();
  }

  handleBackPress = (): boolean => this.goBackTo('VerifierMainScreen');

  /** Opened after a paid scan: the payment page stored the reply, with the document at its top level. */
  async _getAsyncData(): Promise<void> {
    const stored = await readRecord(CERTIFICATESCANNEDDATA);
    if (stored !== null) this.setState({ storedScan: stored });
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
          <CertificateRow label="Document ID : " value={serialNo} />
          {showDataRow ? <CertificateRow label="Data :" value={trimWhiteSpace(dataAboveCertificate)} /> : null}
          <DocumentPane heading="Document" address={address} uriEncoded />
        </CertificateCard>
      </CertificateScreenFrame>
    );
  }
}
