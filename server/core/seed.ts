/*
 * Loads the demo data into the database as one all-or-nothing step. The PDFs are rendered first,
 * since that is asynchronous, and a synchronous transaction then inserts accounts, certificates,
 * print events, student documents and files. Rows are linked through ids gathered on the way:
 * student ids by enrolment number, file ids by PDF object. A marker row in `meta` tells later runs
 * that the work is done.
 */
import {
  demoCertificates,
  demoInstituteUsers,
  demoStudentDocuments,
  demoStudents,
  demoVerifiers,
  tolvCodeText,
  type DemoPdf,
} from '../demoData';
import { renderDemoPdf } from '../web/pdfs';
import { localDateTime, type Db } from './db';
import { hashPasswordSync, newId } from './secrets';

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Fills a new database with the demo accounts, documents and printing records; a seeded one is left alone. */
export async function seedIfEmpty(db: Db, now: number): Promise<void> {
  if (isSeeded(db)) return;
  // Rendering is finished before the transaction opens, because its callback is synchronous and
  // cannot await.
  const allPdfs: DemoPdf[] = [...demoCertificates.map((c) => c.pdf), ...demoStudentDocuments.map((d) => d.pdf)];
  const rendered = new Map<DemoPdf, Uint8Array>();
  for (const pdf of allPdfs) rendered.set(pdf, await renderDemoPdf(pdf));
  const created = localDateTime(now);

  const insertFile = db.prepare('INSERT INTO files (id, name, content) VALUES (?, ?, ?)');
  const fileIds = new Map<DemoPdf, string>();
  // Inserts a PDF on first use and returns the same id afterwards. The map is keyed by object
  // identity, so two equal but separate PDF objects would get two rows.
  const fileOf = (pdf: DemoPdf): string => {
    const id = fileIds.get(pdf);
    if (id !== undefined) return id;
    // An unguessable folder per file: documents are fetched with no credentials.
    const fresh = newId(8);
    insertFile.run(fresh, pdf.fileName, Buffer.from(rendered.get(pdf) ?? new Uint8Array()));
    fileIds.set(pdf, fresh);
    return fresh;
  };

  const seed = db.transaction(() => {
    // Checked again because another process may have seeded the database while the PDFs were
    // rendering.
    if (isSeeded(db)) return;
    const insertVerifier = db.prepare(
      'INSERT INTO verifiers (username, fullname, email_id, mobile_no, password_hash, verify_by, verified_at, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
    );
    for (const v of demoVerifiers) insertVerifier.run(v.username, v.fullname, v.email_id, v.mobile_no, hashPasswordSync(v.password), created, created);

    const insertInstitute = db.prepare(
      'INSERT INTO institute_users (institute_username, name, institute_name, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const u of demoInstituteUsers) insertInstitute.run(u.institute_username, u.name, u.institute_name, u.email, hashPasswordSync(u.password), created);

    const insertStudent = db.prepare('INSERT INTO students (enrollment_no, name, programme, email, password_hash) VALUES (?, ?, ?, ?, ?)');
    const studentIds = new Map<string, number>();
    for (const s of demoStudents) {
      studentIds.set(s.enrollment_no, Number(insertStudent.run(s.enrollment_no, s.name, s.programme, s.email, hashPasswordSync(s.password)).lastInsertRowid));
    }

    const insertCertificate = db.prepare(
      'INSERT INTO certificates (serial_no, tolv_key, tolv_text, holder_name, title, issued_on, active, barcode, file_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertPrint = db.prepare('INSERT INTO print_events (certificate_id, printed_by, printer, printed_at) VALUES (?, ?, ?, ?)');
    for (const c of demoCertificates) {
      // The new row's id ties the print events to their certificate: BWU/2023/BSC/00017 gets three
      // rows, BWU/2022/MBA/00042 none.
      const id = Number(
        insertCertificate.run(c.serialNo, c.key, tolvCodeText(c), c.holderName, c.title, c.issuedOn, c.active ? 1 : 0, c.barcode, fileOf(c.pdf)).lastInsertRowid,
      );
      for (const p of c.printEvents) insertPrint.run(id, p.printedBy, p.printer, p.printedAt);
    }

    const insertDocument = db.prepare('INSERT INTO student_documents (student_id, document_no, title, issued_on, file_id) VALUES (?, ?, ?, ?, ?)');
    for (const s of demoStudents) {
      const studentId = studentIds.get(s.enrollment_no);
      // A certificate listed here reuses the file stored above. BWU2019017 ends up with three
      // documents, one certificate and two others; a certificate whose student is null is listed
      // for nobody.
      for (const c of demoCertificates.filter((x) => x.studentEnrollmentNo === s.enrollment_no)) {
        insertDocument.run(studentId, c.serialNo, c.title, c.issuedOn, fileOf(c.pdf));
      }
      for (const d of demoStudentDocuments.filter((x) => x.enrollmentNo === s.enrollment_no)) {
        insertDocument.run(studentId, d.documentNo, d.pdf.title, d.issuedOn, fileOf(d.pdf));
      }
    }
    // Committed together with the data, so a failed run leaves no marker and the next start tries
    // again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(created);
  });
  // `immediate` takes the write lock before the callback runs, so the check inside it cannot be
  // overtaken by another writer.
  seed.immediate();
}
