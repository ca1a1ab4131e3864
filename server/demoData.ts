/**
 * The demo seed: what a fresh database holds. Tests and browser tests import it to know the logins,
 * the text of each certificate's Tolv code and barcode, and codes the server does not know.
 * The passwords are demo values for a local substitute server, shown on its /demo page.
 */

export interface DemoVerifier {
  readonly username: string;
  readonly password: string;
  readonly fullname: string;
  readonly email_id: string;
  readonly mobile_no: string;
}

export interface DemoInstituteUser {
  readonly institute_username: string;
  readonly password: string;
  readonly name: string;
  readonly institute_name: string;
  readonly email: string;
}

export interface DemoStudent {
  readonly enrollment_no: string;
  readonly password: string;
  readonly name: string;
  readonly programme: string;
  readonly email: string;
}

export interface DemoPrintEvent {
  readonly printedBy: string;
  readonly printer: string;
  /** Local time of the university, "YYYY-MM-DD HH:MM:SS". */
  readonly printedAt: string;
}

export interface DemoPdf {
  /** File name as it appears at the end of the document's address (may hold blanks). */
  readonly fileName: string;
  readonly title: string;
  /** Lines printed on the document, one page each entry. */
  readonly pages: readonly (readonly string[])[];
}

export interface DemoCertificate {
  readonly serialNo: string;
  /** The key the server knows: the last line of the Tolv code. */
  readonly key: string;
  /** Lines printed above the key in the Tolv code. */
  readonly printedLines: readonly string[];
  readonly holderName: string;
  readonly title: string;
  readonly issuedOn: string;
  readonly active: boolean;
  /** Text of the Code 128 barcode printed on the paper copy; none when it was never printed. */
  readonly barcode: string | null;
  readonly printEvents: readonly DemoPrintEvent[];
  readonly pdf: DemoPdf;
  /** Enrolment number of the student who owns it, if any. */
  readonly studentEnrollmentNo: string | null;
}

export interface DemoStudentDocument {
  readonly enrollmentNo: string;
  readonly documentNo: string;
  readonly pdf: DemoPdf;
  readonly issuedOn: string;
}

export const demoVerifiers: readonly DemoVerifier[] = [
  { username: 'asha', password: 'AshaTolv2024', fullname: 'Asha Verma', email_id: 'asha.verma@example.com', mobile_no: '9876543210' },
  { username: 'ravi', password: 'RaviTolv2024', fullname: 'Ravi Menon', email_id: 'ravi.menon@example.com', mobile_no: '9123456780' },
];

export const demoInstituteUsers: readonly DemoInstituteUser[] = [
  {
    institute_username: 'registrar',
    password: 'Registrar2024',
    name: 'Office of the Registrar',
    institute_name: 'Brimwater University',
    email: 'registrar@brimwater.example',
  },
  {
    institute_username: 'examcell',
    password: 'ExamCell2024',
    name: 'Examination Cell',
    institute_name: 'Brimwater University',
    email: 'examcell@brimwater.example',
  },
];

export const demoStudents: readonly DemoStudent[] = [
  { enrollment_no: 'BWU2019017', password: 'Student2024', name: 'Priya Raman', programme: 'B.Sc. Physics', email: 'priya.raman@example.com' },
  { enrollment_no: 'BWU2020042', password: 'Student2025', name: 'Daniel Okafor', programme: 'MBA', email: 'daniel.okafor@example.com' },
  { enrollment_no: 'BWU2023108', password: 'Student2026', name: 'Mei Tanaka', programme: 'M.Sc. Chemistry', email: 'mei.tanaka@example.com' },
];

export const demoCertificates: readonly DemoCertificate[] = [
  {
    serialNo: 'BWU/2023/BSC/00017',
    key: 'TV7Q2M9XK4LP8RZ3',
    printedLines: ['Brimwater University', 'Bachelor of Science (Physics)', 'Name: Priya Raman', 'Serial No: BWU/2023/BSC/00017', 'Awarded: 15-06-2023'],
    holderName: 'Priya Raman',
    title: 'Bachelor of Science (Physics)',
    issuedOn: '2023-06-15',
    active: true,
    barcode: 'BWU23BSC00017',
    printEvents: [
      { printedBy: 'registrar', printer: 'HP LaserJet M507 (Registry)', printedAt: '2023-06-20 09:12:45' },
      { printedBy: 'registrar', printer: 'HP LaserJet M507 (Registry)', printedAt: '2023-06-20 09:15:02' },
      { printedBy: 'examcell', printer: 'Canon imageRUNNER 2630 (Exam Cell)', printedAt: '2023-07-02 14:20:33' },
    ],
    pdf: {
      fileName: 'BSc_Physics_00017.pdf',
      title: 'Bachelor of Science (Physics)',
      pages: [['This is to certify that', 'Priya Raman', 'has been awarded the degree of', 'Bachelor of Science (Physics)', 'Serial No: BWU/2023/BSC/00017', 'Awarded on 15-06-2023']],
    },
    studentEnrollmentNo: 'BWU2019017',
  },
  {
    serialNo: 'BWU/2022/MBA/00042',
    key: 'MB4K8D2PW6QT1XN7',
    printedLines: ['Brimwater University', 'Master of Business Administration', 'Name: Daniel Okafor', 'Serial No: BWU/2022/MBA/00042'],
    holderName: 'Daniel Okafor',
    title: 'Master of Business Administration',
    issuedOn: '2022-11-30',
    active: true,
    barcode: null,
    printEvents: [],
    pdf: {
      fileName: 'Deg Cert 00042.pdf',
      title: 'Master of Business Administration',
      pages: [['This is to certify that', 'Daniel Okafor', 'has been awarded the degree of', 'Master of Business Administration', 'Serial No: BWU/2022/MBA/00042', 'Awarded on 30-11-2022']],
    },
    studentEnrollmentNo: 'BWU2020042',
  },
  {
    serialNo: 'BWU/2019/BA/00103',
    key: 'BA9R3H7LC2VJ5YS8',
    printedLines: ['Brimwater University', 'Bachelor of Arts (History)', 'Name: Lena Fischer', 'Serial No: BWU/2019/BA/00103'],
    holderName: 'Lena Fischer',
    title: 'Bachelor of Arts (History)',
    issuedOn: '2019-05-28',
    active: false,
    barcode: 'BWU19BA00103',
    printEvents: [{ printedBy: 'registrar', printer: 'HP LaserJet M507 (Registry)', printedAt: '2019-06-03 11:05:09' }],
    pdf: {
      fileName: 'BA_History_00103.pdf',
      title: 'Bachelor of Arts (History)',
      pages: [['This is to certify that', 'Lena Fischer', 'has been awarded the degree of', 'Bachelor of Arts (History)', 'Serial No: BWU/2019/BA/00103', 'WITHDRAWN']],
    },
    studentEnrollmentNo: null,
  },
  {
    serialNo: 'BWU/2024/MSC/00008',
    key: 'MS2T6F9GA4KE7WB1',
    printedLines: ['Brimwater University', 'Transcript of Records', 'Master of Science (Chemistry)', 'Name: Mei Tanaka', 'Serial No: BWU/2024/MSC/00008'],
    holderName: 'Mei Tanaka',
    title: 'Transcript of Records, M.Sc. Chemistry',
    issuedOn: '2024-07-10',
    active: true,
    barcode: 'BWU24MSC00008',
    printEvents: [
      { printedBy: 'examcell', printer: 'Canon imageRUNNER 2630 (Exam Cell)', printedAt: '2024-07-12 00:05:09' },
      { printedBy: 'examcell', printer: 'Canon imageRUNNER 2630 (Exam Cell)', printedAt: '2024-07-15 16:41:27' },
    ],
    pdf: {
      fileName: 'MSc_Transcript_00008.pdf',
      title: 'Transcript of Records',
      pages: [
        ['Transcript of Records', 'Mei Tanaka', 'Master of Science (Chemistry)', 'Semester 1: Physical Chemistry I, Organic Synthesis, Spectroscopy'],
        ['Semester 2: Physical Chemistry II, Catalysis, Laboratory Methods'],
        ['Semester 3 and 4: Research Project, Thesis', 'Overall grade: First Class'],
      ],
    },
    studentEnrollmentNo: 'BWU2023108',
  },
];

export const demoStudentDocuments: readonly DemoStudentDocument[] = [
  {
    enrollmentNo: 'BWU2019017',
    documentNo: 'BWU/2023/MS/00017',
    issuedOn: '2023-06-01',
    pdf: {
      fileName: 'Marksheets_00017.pdf',
      title: 'Consolidated Marksheet',
      pages: [
        ['Consolidated Marksheet', 'Priya Raman', 'Semesters 1 and 2'],
        ['Semesters 3 and 4'],
        ['Semesters 5 and 6', 'Result: First Class with Distinction'],
      ],
    },
  },
  {
    enrollmentNo: 'BWU2019017',
    documentNo: 'BWU/2023/TC/00017',
    issuedOn: '2023-06-25',
    pdf: {
      fileName: 'Transfer Certificate 00017.pdf',
      title: 'Transfer Certificate',
      pages: [['Transfer Certificate', 'Priya Raman', 'left the University on 25-06-2023 after completing the programme']],
    },
  },
];

/** The full text printed in a certificate's Tolv code: its lines, then the key as the last line. */
export function tolvCodeText(certificate: DemoCertificate): string {
  return [...certificate.printedLines, certificate.key].join('\n');
}

/** Codes the server does not know: a Tolv-like code with an unknown key, a plain QR code, a barcode. */
export const unknownCodes = {
  tolvText: 'Brimwater University\nName: Nobody Known\nSerial No: BWU/0000/XX/00000\nZZ0UNKNOWN0KEY00',
  tolvKey: 'ZZ0UNKNOWN0KEY00',
  plainQrText: 'https://www.brimwater.example/open-day',
  barcode: 'BWU00XX99999',
} as const;

/** The documents of a student, the certificates first, as the student's document list gives them. */
export function documentsOfStudent(enrollmentNo: string): { documentNo: string; fileName: string }[] {
  const certificates = demoCertificates
    .filter((certificate) => certificate.studentEnrollmentNo === enrollmentNo)
    .map((certificate) => ({ documentNo: certificate.serialNo, fileName: certificate.pdf.fileName }));
  const others = demoStudentDocuments
    .filter((document) => document.enrollmentNo === enrollmentNo)
    .map((document) => ({ documentNo: document.documentNo, fileName: document.pdf.fileName }));
  return [...certificates, ...others];
}
