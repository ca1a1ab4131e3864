import type { ReactNode } from 'react';

import { looseEqualsText } from '../../api/compare';
import { member, textOf } from '../../api/reply';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { readCheckedScan } from '../../storage/checkTime';
import { isJsonRecord, type JsonRecord } from '../../storage/json';
import { encodeRecord } from '../../storage/records';
import { CheckLine } from './CheckLine';
import { trimWhiteSpace } from '../scan/splitScannedText';
import { CertificateCard, CertificateRow, CertificateScreenFrame, ScanNewButton } from './CertificateViewParts';
import { DocumentPane } from './DocumentPane';
import { readStoredInstituteScan } from './instituteScan';
import { RouteScreen } from '../RouteScreen';
import { colours } from '../../widgets/theme';

interface InstituteCertificateViewState {
  /** The `certificateData` parameter; a record without fields when it is absent. */
  dataForCertificate: JsonRecord;
  /** The text above the key up to its last line feed. */
  dataAboveCertificate: string;
  certificateStatus: string;
  pdfNotFound: boolean;
  /** When the record shown came from the server: known only when it is the stored scan. */
  checkedAt: Date | null;
}

const ACTIVE = 'Active';

/** The text before the last line feed; with none (or only one at the start), the empty text. */
function beforeLastLineFeed(text: string): string {
  const lastLineFeed = text.lastIndexOf('\n');
  // "A\nB\nC" gives "A\nB", and "A\n" gives "A". The test for a negative index matters because
  // `slice(0, -1)` would turn "Asha Rao" into "Asha Ra".
  return lastLineFeed < 0 ? '' : text.slice(0, lastLineFeed);
}

function initialState(params: ScreenProps['route']['params']): InstituteCertificateViewState {
  const data = params?.certificateData;
  const above = params?.dataAboveCertificate;
  return {
    dataForCertificate: isJsonRecord(data) ? data : {},
    dataAboveCertificate: beforeLastLineFeed(typeof above === 'string' ? above : ''),
    certificateStatus: '',
    pdfNotFound: false,
    checkedAt: null,
  };
}

/** A scanned certificate in one view: its data or identifier, its status and its PDF. */
export default class InstituteCertificateViewScreen extends RouteScreen<InstituteCertificateViewState> {
  /**
   * Field initialisers run after the base constructor, so `this.props` is already set here.
   */
  override state: InstituteCertificateViewState = initialState(this.props.route.params);

  protected override screenDidOpen(): void {
    void this._getAsyncData();
  }

  handleBackPress = (): boolean => this.goBackTo('InstituteMainScreen');

  /** Only the status comes from the stored scan; the identifier and the PDF are the parameter's. */
  async _getAsyncData(): Promise<void> {
    const scan = await readStoredInstituteScan();
    if (scan === null) return;
    this.setState({ certificateStatus: looseEqualsText(member(scan, 'scan_result'), '1') ? ACTIVE : 'In-Active' });
    const checked = await readCheckedScan();
    if (checked !== null && encodeRecord(checked.scan) === encodeRecord(this.state.dataForCertificate)) this.setState({ checkedAt: checked.checkedAt });
  }

  /**
   * Swaps the PDF for the pane's not-found form by way of the state, so the next render shows it.
   */
  onPdfError = (): void => {
    this.setState({ pdfNotFound: true });
  };

  override render(): ReactNode {
    const { dataForCertificate, dataAboveCertificate, certificateStatus, pdfNotFound } = this.state;
    return (
      <CertificateScreenFrame
        prop={this.props}
        title="Scanned details"
        backTo="InstituteMainScreen"
        colour={colours.instituteRed}
        rightContent={<ScanNewButton onPress={() => goToRoute(this.props.navigation, 'InstituteScanScreen')} />}
      >
        <CertificateCard>
          {certificateStatus === '' ? null : (
            <CheckLine
              moment={{ kind: 'checked', at: this.state.checkedAt }}
              state={{ word: certificateStatus, active: certificateStatus === ACTIVE }}
              document={{ identifierLabel: 'Sr.no : ', identifier: textOf(member(dataForCertificate, 'serialNo')), pdfAddress: textOf(member(dataForCertificate, 'fileUrl')) }}
            />
          )}
          {dataAboveCertificate === '' ? (
            <>
              <CertificateRow label="Sr.no : " value={textOf(member(dataForCertificate, 'serialNo'))} />
              <CertificateRow label="Status : " value={certificateStatus} />
            </>
          ) : (
            <>
              <CertificateRow value={trimWhiteSpace(dataAboveCertificate)} />
              <CertificateRow value={certificateStatus} />
            </>
          )}
          <DocumentPane
            heading="Certificate"
            address={textOf(member(dataForCertificate, 'fileUrl'))}
            uriEncoded
            notFound={pdfNotFound}
            onPdfError={this.onPdfError}
          />
        </CertificateCard>
      </CertificateScreenFrame>
    );
  }
}
