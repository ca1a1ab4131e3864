import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { DemoPdf } from '../demoData';

const pageSize: [number, number] = [595.28, 841.89]; // A4 in points

/** A real, printable PDF for a demo document: a border, the university's name and the given lines. */
export async function renderDemoPdf(pdf: DemoPdf): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(pdf.title);
  document.setAuthor('Brimwater University');
  document.setCreator('Brimwater substitute verification server');
  // Fixed dates keep a seeded file the same from one start to the next.
  document.setCreationDate(new Date('2024-01-01T00:00:00Z'));
  document.setModificationDate(new Date('2024-01-01T00:00:00Z'));
  const serif = await document.embedFont(StandardFonts.TimesRoman);
  const bold = await document.embedFont(StandardFonts.TimesRomanBold);
  pdf.pages.forEach((lines, index) => {
    const page = document.addPage(pageSize);
    const [width, height] = pageSize;
    page.drawRectangle({ x: 28, y: 28, width: width - 56, height: height - 56, borderColor: rgb(0.1, 0.2, 0.5), borderWidth: 3 });
    const centred = (text: string, y: number, size: number, font = serif): void => {
      page.drawText(text, { x: (width - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color: rgb(0.1, 0.1, 0.2) });
    };
    centred('BRIMWATER UNIVERSITY', height - 110, 28, bold);
    centred(pdf.title, height - 150, 18);
    lines.forEach((line, row) => centred(line, height - 240 - row * 34, 16, row === 1 ? bold : serif));
    centred(`Page ${index + 1} of ${pdf.pages.length}`, 50, 10);
  });
  return document.save();
}
