/*
 * Reads the audit record left in storage by the scan and lays it out as labelled rows. The first
 * render happens before the read ends, so the rows start with empty values and fill in through a
 * single state update. The combined printing date and time stays one text in state and is split
 * during render. Going back leads to the institute's main screen, while the header's button opens
 * the audit scanner for another barcode.
 */
import type { ReactNode } from 'react';

import { member, textOf } from '../../api/reply';
import { goToRoute } from '../../platform/navigation';
import { printedDateAndTime } from './auditDateTime';
import { readCheckTime } from '../../storage/checkTime';
import { CheckLine } from './CheckLine';
import { CertificateCard, CertificateScreenFrame, LabelledRow, ScanNewButton } from './CertificateViewParts';
import { readStoredInstituteScan } from './instituteScan';
import { RouteScreen } from '../RouteScreen';
import { colours } from '../../widgets/theme';

interface InstituteAuditViewState {
  barcode: string;
  userPrinted: string;
  printingDateTime: string;
  printerUsed: string;
  printCount: string;
  /** When the audit trail came from the server; null until read, or when nothing is stored. */
  checkedAt: Date | null;
  /**
   * False until a stored record has been read. While it is false, render leaves out the check line
   * but still draws the six labelled rows.
   */
  stored: boolean;
}

/** The printing audit trail of the certificate whose barcode was just scanned. */
export default class InstituteAuditViewScreen extends RouteScreen<InstituteAuditViewState> {
  override state: InstituteAuditViewState = { barcode: '', userPrinted: '', printingDateTime: '', printerUsed: '', printCount: '', checkedAt: null, stored: false };

  protected override screenDidOpen(): void {
    void this._getAsyncData();
  }

  handleBackPress = (): boolean => this.goBackTo('InstituteMainScreen');

  /** The audit scanner stored the reply's record just before opening this screen. */
  async _getAsyncData(): Promise<void> {
    const auditTrail = await readStoredInstituteScan();
    // With nothing stored the initial state stays: six labels with empty values and no check line.
    if (auditTrail === null) return;
    // The await inside the argument finishes before setState is called, so the record's texts, the
    // stored flag and the check time arrive in one update. Setting stored earlier would draw the
    // check line before its time had been read.
    this.setState({
      // The barcode's own text, as the server echoes it back.
      barcode: textOf(member(auditTrail, 'key')),
      userPrinted: textOf(member(auditTrail, 'userPrinted')),
      printingDateTime: textOf(member(auditTrail, 'printingDateTime')),
      printerUsed: textOf(member(auditTrail, 'printerUsed')),
      printCount: textOf(member(auditTrail, 'printCount')),
      stored: true,
      checkedAt: await readCheckTime(),
    });
  }

  override render(): ReactNode {
    const { barcode, userPrinted, printingDateTime, printerUsed, printCount } = this.state;
    // Runs on every render, including the first, when the text is still empty, so the helper has
    // to accept an empty text as well as a filled one.
    const printed = printedDateAndTime(printingDateTime);
    return (
      <CertificateScreenFrame
        prop={this.props}
        title="Scanned details"
        backTo="InstituteMainScreen"
        colour={colours.instituteRed}
        rightContent={<ScanNewButton onPress={() => goToRoute(this.props.navigation, 'InstituteAuditScanScreen')} />}
      >
        <CertificateCard>
          {this.state.stored ? (
            <CheckLine
              moment={{ kind: 'checked', at: this.state.checkedAt }}
              state={null}
              document={{ identifierLabel: 'Barcode: ', identifier: barcode, pdfAddress: '' }}
            />
          ) : null}
          <LabelledRow label="Barcode: " value={barcode} />
          <LabelledRow label="User Printed: " value={userPrinted} />
          <LabelledRow label="Printed Date: " value={printed.date} />
          <LabelledRow label="Printed Time: " value={printed.time} />
          <LabelledRow label="Printer used: " value={printerUsed} />
          <LabelledRow label="Print count: " value={printCount} />
        </CertificateCard>
      </CertificateScreenFrame>
    );
  }
}
