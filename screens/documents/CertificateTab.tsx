/*
 * Shows the stored institute scan as the body of a tab page. The text above the key comes from the
 * screen's parameters and is there from the first render, while the identifier, the status and the
 * PDF address are read from storage after mounting. Until that read ends, or when it finds no
 * usable record, those rows stand with empty values and the check line is left out.
 */
import { Component, type ReactNode } from 'react';

import { member, textOf } from '../../api/reply';
import type { ScreenParams } from '../../platform/navigation';
import { trimWhiteSpace } from '../scan/splitScannedText';
import { readCheckTime } from '../../storage/checkTime';
import { CheckLine } from './CheckLine';
import { CertificateCard, CertificateRow, ResultBody } from './CertificateViewParts';
import { DocumentPane } from './DocumentPane';
import { readStoredInstituteScan, statusWordOf } from './instituteScan';

interface CertificateTabProps {
  /** The screen's parameters: `dataAboveCertificate`, the text above the scanned key. */
  params?: ScreenParams;
}

interface CertificateTabState {
  serialNo: string;
  certificateURI: string;
  certificateStatus: string;
  dataAboveCertificate: string;
  /** Whether the stored record is active; null while unread, or for a code other than "1" and "0". */
  active: boolean | null;
  checkedAt: Date | null;
}

const CERTIFICATE_WORDS = { active: 'Active', inactive: 'Inactive' };

function initialState(params: ScreenParams | undefined): CertificateTabState {
  const above = params?.dataAboveCertificate;
  // A missing or non-text parameter becomes an empty text: 42 gives '', and render then leaves the
  // Data row out. This runs once per mount, so a later change of the parameter is not followed.
  return { serialNo: '', certificateURI: '', certificateStatus: '', dataAboveCertificate: trimWhiteSpace(typeof above === 'string' ? above : ''), active: null, checkedAt: null };
}

/** The scanned certificate: its identifier, its status, the text printed above its code, its PDF. */
export class CertificateTab extends Component<CertificateTabProps, CertificateTabState> {
  override state: CertificateTabState = initialState(this.props.params);

  override componentDidMount(): void {
    void this._getAsyncData();
  }

  /** A scan result other than "1" or "0" leaves the identifier, the status and the PDF empty. */
  async _getAsyncData(): Promise<void> {
    const certificate = await readStoredInstituteScan();
    if (certificate === null) return;
    const status = statusWordOf(member(certificate, 'scan_result'), CERTIFICATE_WORDS);
    if (status === null) return;
    // Read before the state is set, so that the check line appears once, already with its time.
    const checkedAt = await readCheckTime();
    // One update fills in all the stored values together. The word is compared with the same
    // constant that statusWordOf was given, so rewording it leaves `active` right.
    this.setState({
      active: status === CERTIFICATE_WORDS.active,
      checkedAt,
      serialNo: textOf(member(certificate, 'serialNo')),
      certificateURI: textOf(member(certificate, 'fileUrl')),
      certificateStatus: status,
    });
  }

  override render(): ReactNode {
    const { serialNo, certificateURI, certificateStatus, dataAboveCertificate, active, checkedAt } = this.state;
    return (
      <ResultBody inTabPage>
        <CertificateCard>
          {active === null ? null : (
            <CheckLine
              moment={{ kind: 'checked', at: checkedAt }}
              state={{ word: certificateStatus, active }}
              document={{ identifierLabel: 'Document ID : ', identifier: serialNo, pdfAddress: certificateURI }}
            />
          )}
          <CertificateRow label="Document ID : " value={serialNo} />
          <CertificateRow label="Status: " value={certificateStatus} />
          {dataAboveCertificate === '' ? null : <CertificateRow label="Data: " value={dataAboveCertificate} />}
          <DocumentPane heading="Document" address={certificateURI} uriEncoded />
        </CertificateCard>
      </ResultBody>
    );
  }
}
