/** The words of every certificate view's check line, and of what its Share control hands on. */
export const CHECKED_WITH = "Checked with Brimwater University's server";
/** The history's own label for when an entry was scanned. */
export const SCANNED_ON = 'Scanned on : ';
export const SHARE_TITLE = 'Brimwater Tolv Scan';

/** When a view's record was checked: the reply's arrival (null while unknown), or a history entry's own time. */
export type CheckMoment = { kind: 'checked'; at: Date | null } | { kind: 'scannedOn'; dateTime: string };

/** An institute record's state, said in the view's own word. */
export interface RecordState {
  word: string;
  active: boolean;
}

/** What a view's Share control hands on besides the check: the document and, where there is one, its PDF. */
export interface SharedDocument {
  /** The view's label for the identifier, as its row shows it ("Document ID : ", "Barcode: "). */
  identifierLabel: string;
  identifier: string;
  pdfAddress: string;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The phone's local date and time of a check: "DD-MM-YYYY, hh:mm:ss" on the 24-hour clock. */
export function localCheckTime(at: Date): string {
  const date = `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`;
  return `${date}, ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The line under the check's words: its time, or the history's "Scanned on : " time; empty while unknown. */
export function momentText(moment: CheckMoment): string {
  if (moment.kind === 'scannedOn') return `${SCANNED_ON}${moment.dateTime}`;
  return moment.at === null ? '' : localCheckTime(moment.at);
}

/**
 * The short text a Share control hands on: the identifier, the check's words and time, the state,
 * the PDF's address. Only what the view shows goes in: no token, key or user record.
 */
export function shareTextOf(document: SharedDocument, moment: CheckMoment, state: RecordState | null): string {
  const when = momentText(moment);
  const lines = [
    `${document.identifierLabel}${document.identifier}`,
    moment.kind === 'checked' && when !== '' ? `${CHECKED_WITH} on ${when}` : CHECKED_WITH,
    moment.kind === 'scannedOn' ? when : '',
    state === null ? '' : `Status: ${state.word}`,
    document.pdfAddress,
  ];
  return lines.filter((line) => line !== '').join('\n');
}
