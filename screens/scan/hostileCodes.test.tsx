// Codes that no printer would make, through the whole scan: the split, the request and the result
// screen. Nothing crashes, what is shown is the code's own text and nothing else, and a code with
// nothing to send is not sent.
import { getDefaultNormalizer, screen } from '@testing-library/react-native';

import { currentStack } from '../../platform/navigation';
import * as toastPlatform from '../../platform/toast';
import type { JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { readStored, type FakeServer } from '../../test/test-utils';
import { verifier } from '../payment/paymentTesting';
import { UNREADABLE_CODE } from './ScannerLayout';
import { endScannerTest, instituteUser, openScanner, scan, startScannerTest } from './scannerTesting';
import { splitScannedText, trimWhiteSpace } from './splitScannedText';

/** The same text every run: character codes from a small linear congruential generator, any of 0 to FFFF. */
function randomCharacters(length: number): string {
  let seed = 20241224;
  return Array.from({ length }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return String.fromCharCode(seed % 0x10000);
  }).join('');
}

const SPACE_SEPARATORS = [' ', '\u00a0', '\u1680', '\u2000', '\u2001', '\u2002', '\u2003', '\u2004', '\u2005', '\u2006', '\u2007', '\u2008', '\u2009', '\u200a', '\u202f', '\u205f', '\u3000'];

/** Codes that hold nothing but white space: none of them is sent, on any scanner. */
const NOTHING_TO_SEND = new Set(['every space separator alone', 'only white space', 'only format and separator characters', 'only line feeds', 'nothing at all']);

const CODES: [string, string, string?][] = [
  ['random characters', randomCharacters(300)],
  ['4,500 characters', `${'Brimwater University, Master of Business Administration\n'.repeat(80)}K-${'9'.repeat(18)}`],
  ['every space separator between words', `BWU${SPACE_SEPARATORS.join('MBA')}K9`],
  ['every space separator alone', SPACE_SEPARATORS.join('')],
  ['lone surrogates', 'Holder \ud800 Name\n\udfffK9\ud800'],
  ['only white space', ' \t \r\n\u00a0\ufeff '],
  ['only format and separator characters', '\u0085\u180e\u200b\u200c\u200d\u2060\ufeff'],
  ['only line feeds', '\n\n\n\n'],
  ['nothing at all', ''],
  ['a 1D barcode text', 'BWU2022MBA00042', 'code128'],
  ['HTML and script text', '<script>alert("x")</script>\n<img src=x onerror=alert(1)>\n<b onclick="alert(2)">K9</b>'],
];

type Scanner = 'VerifierScanScreen' | 'InstituteScanScreen' | 'InstituteAuditScanScreen';

interface ScannerCase {
  user: JsonRecord;
  path: string;
  result: string;
  /** What was sent as `key`: the split's key, or the audit scanner's read text untouched. */
  keyOf(code: string): string;
  /** The success reply for the code; the audit trail echoes the barcode back, as the server does. */
  reply(code: string): JsonRecord;
  /** The row on the result screen that shows the code's own text, if it shows any. */
  shown(code: string): string | null;
}

const certificateAddress = 'http://127.0.0.1:9/documents/a.pdf';

const SCANNERS: Record<Scanner, ScannerCase> = {
  VerifierScanScreen: {
    user: verifier,
    path: '/scan',
    result: 'CertificateViewScreen',
    keyOf: (code) => splitScannedText(code).key,
    reply: () => ({ status: 200, message: 'ok', data: { serial_no: 'S-1', fileUrl: certificateAddress } }),
    shown: (code) => {
      const above = trimWhiteSpace(splitScannedText(code).textAbove);
      return above === '' ? null : `Data :${above}`;
    },
  },
  InstituteScanScreen: {
    user: instituteUser,
    path: 'vurud/scan-certificate',
    result: 'InstituteCertificateAndPrint',
    keyOf: (code) => splitScannedText(code).key,
    reply: () => ({ status: 200, data: { serialNo: 'S-1', fileUrl: certificateAddress, scan_result: '1', isPrintDetailsAvailable: '1', status: '1' } }),
    shown: (code) => {
      const above = trimWhiteSpace(splitScannedText(code).textAbove);
      return above === '' ? null : `Data: ${above}`;
    },
  },
  InstituteAuditScanScreen: {
    user: instituteUser,
    path: 'scan-audit-trail',
    result: 'InstituteAuditViewScreen',
    keyOf: (code) => code,
    reply: (code) => ({
      status: 200,
      data: { serial_no: 'S-1', key: code, userPrinted: 'Clerk', printingDateTime: '2024-03-01 10:20:30', printerUsed: 'P1', printCount: '1' },
    }),
    shown: (code) => `Barcode: ${code}`,
  },
};

/** As a multipart body carries a text: a lone surrogate becomes U+FFFD. */
function asSent(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let server: FakeServer;
let shownToasts: string[];
beforeEach(async () => {
  server = await startScannerTest();
  shownToasts = [];
  jest.spyOn(toastPlatform, 'showToast').mockImplementation((text) => void shownToasts.push(text));
});
afterEach(() => endScannerTest(server));

const CASES = (Object.keys(SCANNERS) as Scanner[]).flatMap((scanner) =>
  CODES.filter(([, , type]) => type === undefined || scanner !== 'InstituteAuditScanScreen' || type === 'code128').map(([name, code, type]) => ({
    scanner,
    name,
    code,
    type: type ?? (scanner === 'InstituteAuditScanScreen' ? 'code128' : 'qr'),
  })),
);

test.each(CASES)('$scanner reads $name', async ({ scanner, name, code, type }) => {
  const scannerCase = SCANNERS[scanner];
  const key = scannerCase.keyOf(code);
  server.reply({ json: scannerCase.reply(code) });
  await openScanner(scanner, scannerCase.user);
  const sentBefore = server.requests.length;

  await scan(code, type);

  if (NOTHING_TO_SEND.has(name)) {
    // Nothing to send: not sent, and the user is told the code could not be read
    expect(server.requests.length).toBe(sentBefore);
    expect(shownToasts).toEqual([UNREADABLE_CODE]);
    expect(currentStack().at(-1)).toBe(scanner);
    expect(await readStored(CERTIFICATESCANNEDDATA)).toBeNull();
    return;
  }
  // The key went as the split (or the read) gave it
  const request = server.lastRequestTo(scannerCase.path);
  expect(request?.form?.[0]).toEqual(['key', asSent(key)]);
  // The result screen shows the code's text as plain text, whole
  expect(currentStack().at(-1)).toBe(scannerCase.result);
  const shown = scannerCase.shown(code);
  if (shown !== null) expect(screen.getByText(shown, exactly)).toBeTruthy();
});
