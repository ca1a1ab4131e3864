/*
 * Shows one entry of the verifier's scan history: the check line, the identifier and the PDF.
 * Everything comes from the `certificateData` route parameter, which `initialState` turns into
 * three strings as the screen is created; `render` only passes them on. The screen reads no stored
 * scan, so the time it shows is the one the entry itself carries.
 */
import type { ReactNode } from 'react';

import { member, textOf } from '../../api/reply';
import type { ScreenProps } from '../../platform/navigation';
import { isJsonRecord } from '../../storage/json';
import { CheckLine } from './CheckLine';
import { CertificateCard, CertificateRow, CertificateScreenFrame } from './CertificateViewParts';
import { DocumentPane } from './DocumentPane';
import { RouteScreen } from '../RouteScreen';

interface CertificateView1State {
  serialNo: string;
  certificateURI: string;
  /** When the entry was scanned, as the server's history sent it. */
  scannedOn: string;
}

function initialState(params: ScreenProps['route']['params']): CertificateView1State {
  // A parameter that is absent or no record becomes undefined here, so the three reads below start
  // from either a checked record or undefined.
  const record = isJsonRecord(params?.certificateData) ? params.certificateData : undefined;
  return {
    serialNo: textOf(member(record, 'document_id')),
    certificateURI: textOf(member(record, 'pdf_url')),
    scannedOn: textOf(member(record, 'date_time')),
  };
}

/** A document picked from the verifier's scan history. */
export default class CertificateViewScreen1 extends RouteScreen<CertificateView1State> {
  /**
   * Read once, when the instance is created: parameters that change while the screen stays mounted
   * do not reach the state.
   */
  override state: CertificateView1State = initialState(this.props.route.params);

  /** Unlike the header's arrow, the hardware button goes past the history to the main screen. */
  handleBackPress = (): boolean => this.goBackTo('VerifierMainScreen');

  override render(): ReactNode {
    return (
      <CertificateScreenFrame prop={this.props} title="Scanned History" backTo="VerifierHistoryScreen">
        <CertificateCard>
          <CheckLine
            moment={{ kind: 'scannedOn', dateTime: this.state.scannedOn }}
            state={null}
            document={{ identifierLabel: 'Document ID :', identifier: this.state.serialNo, pdfAddress: this.state.certificateURI }}
          />
          <CertificateRow label="Document ID :" value={this.state.serialNo} />
          <DocumentPane heading="Document" address={this.state.certificateURI} uriEncoded />
        </CertificateCard>
      </CertificateScreenFrame>
    );
  }
}
