import type { PDFDocumentProxy } from 'pdfjs-dist';

import { loadPdfBytes } from './pdfjsLoader';

/** How many leading pages of a chosen PDF are searched for a code. */
export const PAGES_SEARCHED = 3;
/** Drawn at 200 dots an inch, a code printed a couple of centimetres wide has modules of 3 pixels or more. */
const DOTS_PER_INCH = 200;
const POINTS_PER_INCH = 72;
/** A page larger than A3 is drawn smaller, so that one picture stays below about 48 MB. */
const MAX_PIXELS = 12_000_000;

/** A file holds a PDF when its type says so or when it begins as every PDF does. */
export async function isPdfFile(file: Blob): Promise<boolean> {
  if (file.type === 'application/pdf') return true;
  const head = new Uint8Array(await file.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === '%PDF-';
}

async function drawPage(document: PDFDocumentProxy, pageNumber: number): Promise<ImageBitmap> {
  const page = await document.getPage(pageNumber);
  try {
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(DOTS_PER_INCH / POINTS_PER_INCH, Math.sqrt(MAX_PIXELS / (natural.width * natural.height)));
    const viewport = page.getViewport({ scale });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const picture = await createImageBitmap(canvas);
    // The canvas's memory is let go now rather than when the collector gets to it.
    canvas.width = 0;
    canvas.height = 0;
    return picture;
  } finally {
    page.cleanup();
  }
}

/**
 * Draws the first pages of a PDF, one at a time, and hands each picture to `search` until it finds a
 * code: the text of the first one found, or null when none of the pages holds one. A file pdf.js
 * cannot open is refused (the promise fails).
 */
export async function findInPdfPages(file: Blob, search: (page: ImageBitmap) => Promise<string | null>): Promise<string | null> {
  const document = await loadPdfBytes(new Uint8Array(await file.arrayBuffer()));
  try {
    const last = Math.min(document.numPages, PAGES_SEARCHED);
    for (let pageNumber = 1; pageNumber <= last; pageNumber += 1) {
      const found = await search(await drawPage(document, pageNumber));
      if (found !== null) return found;
    }
    return null;
  } finally {
    void document.destroy();
  }
}
