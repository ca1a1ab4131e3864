/*
 * Fills the printing details page of the scan result from the stored scan. One flag in that record
 * decides between two cards: the details of the last printing, or a text whose link opens the
 * audit scanner. The invitation is the starting state, so it shows until the read ends and stays
 * if there is no scan or no details. The read happens once, on mount, and the result is kept in
 * state.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { looseEqualsText } from '../../api/compare';
import { member, textOf } from '../../api/reply';
import { goToRoute, type AppNavigation } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { CertificateCard, LabelledRow, ResultBody } from './CertificateViewParts';
import { readStoredInstituteScan, statusWordOf } from './instituteScan';
import { colours, fontSizes, textTarget } from '../../widgets/theme';

interface PrintingDetailsTabProps {
  navigation: AppNavigation;
}

interface PrintDetails {
  barcode: string;
  userPrinted: string;
  printedDate: string;
  printedTime: string;
  printerUsed: string;
  printCount: string;
  status: string;
}

interface PrintingDetailsTabState {
  /**
   * Chooses the card by itself: render does not look at whether data has an entry.
   */
  printDetailsAvailable: boolean;
  /** At most one entry: the certificate's last printing. */
  data: PrintDetails[];
}

/**
 * This page's own spelling; the single certificate view writes "In-Active" for the same idea, so
 * the two are not interchangeable.
 */
const PRINT_WORDS = { active: 'Active', inactive: 'InActive' };

/** The entry of a record that holds printing details; none when its status is neither "1" nor "0". */
function printDetailsOf(record: JsonRecord): PrintDetails | null {
  const status = statusWordOf(member(record, 'status'), PRINT_WORDS);
  if (status === null) return null;
  // Turns each value into text, so that the rows can be given strings whatever type the server
  // used.
  const field = (name: string): string => textOf(member(record, name));
  return {
    barcode: field('barcode'),
    userPrinted: field('userPrinted'),
    printedDate: field('printedDate'),
    printedTime: field('printedTime'),
    printerUsed: field('printerUsed'),
    printCount: field('printCount'),
    status,
  };
}

function PrintDetailsRows({ entry }: { entry: PrintDetails }): ReactElement {
  return (
    <View>
      <LabelledRow label="Barcode : " value={entry.barcode} />
      <LabelledRow label="User Printed: " value={entry.userPrinted} />
      <LabelledRow label="Printed Date : " value={entry.printedDate} />
      <LabelledRow label="Printed Time: " value={entry.printedTime} />
      <LabelledRow label="Printer used : " value={entry.printerUsed} />
      <LabelledRow label="Print count: " value={entry.printCount} />
      <LabelledRow label="Status: " value={entry.status} />
    </View>
  );
}

/** The scanned certificate's last printing, or an invitation to scan its barcode instead. */
export class PrintingDetailsTab extends Component<PrintingDetailsTabProps, PrintingDetailsTabState> {
  override state: PrintingDetailsTabState = { printDetailsAvailable: false, data: [] };

  override componentDidMount(): void {
    // The parent creates both tab pages at once and only hides the inactive one, so this read
    // starts even while the certificate tab is showing, and switching tabs does not repeat it.
    void this._getAsyncData();
  }

  /** "0", oddly, is the flag for "the details are in this record"; "1" and anything else mean none. */
  async _getAsyncData(): Promise<void> {
    const certificate = await readStoredInstituteScan();
    if (certificate === null) return;
    // Returning here leaves the initial state untouched, so the invitation remains. A record
    // without the flag takes this way too.
    if (!looseEqualsText(member(certificate, 'isPrintDetailsAvailable'), '0')) return;
    const entry = printDetailsOf(certificate);
    // The flag is set even when no entry could be made. A record with isPrintDetailsAvailable "0"
    // and status "2" therefore gives an empty card, not the invitation.
    this.setState({ printDetailsAvailable: true, data: entry === null ? [] : [entry] });
  }

  _openAuditScanner = (): void => {
    goToRoute(this.props.navigation, 'InstituteAuditScanScreen');
  };

  override render(): ReactNode {
    // The index serves as key in the list below because data holds one entry at most, so there is
    // no order to keep track of.
    const { printDetailsAvailable, data } = this.state;
    return (
      <ResultBody inTabPage>
        {printDetailsAvailable ? (
          <CertificateCard>
            {data.map((entry, index) => (
              <PrintDetailsRows key={index} entry={entry} />
            ))}
          </CertificateCard>
        ) : (
          <CertificateCard style={styles.invitationCard}>
            <Text style={styles.invitation}> In order to view the printing details, </Text>
            <Text accessibilityRole="link" onPress={this._openAuditScanner} style={[styles.invitation, styles.link, textTarget]}>
              click here
            </Text>
            <Text style={styles.invitation}> and scan the 1D barcode. </Text>
          </CertificateCard>
        )}
      </ResultBody>
    );
  }
}

/**
 * The link text takes the invitation style first and the link style after it. The later colour
 * wins, so reversing them would draw the link in the ordinary text colour.
 */
const styles = StyleSheet.create({
  invitationCard: { minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  invitation: { fontSize: fontSizes.body, color: colours.text, textAlign: 'center', lineHeight: 24 },
  link: { color: colours.link },
});
