import type { PDFDocumentProxy } from 'pdfjs-dist';

import { createDocumentCache } from './documentCache';
import { importPdfJs, type PdfJs } from './importPdfJs';

/** Where the app serves pdf.js's worker (copied from pdfjs-dist into public/). */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

let pdfjs: Promise<PdfJs> | null = null;

/** pdf.js (about 500 KB) is fetched the first time a document is shown, not at start-up. */
function loadPdfJs(): Promise<PdfJs> {
  if (pdfjs === null) {
    const loading = importPdfJs().then((module) => {
      module.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      return module;
    });
    pdfjs = loading;
    loading.catch(() => {
      pdfjs = null;
    });
  }
  return pdfjs;
}

export async function loadPdfDocument(address: string): Promise<PDFDocumentProxy> {
  const library = await loadPdfJs();
  // The documents come from outside the app: pdf.js may not compile their fonts into script.
  return library.getDocument({ url: address, isEvalSupported: false }).promise;
}

/** Every document shown with the cache on, for the life of the page. */
export const pdfDocuments = createDocumentCache(loadPdfDocument);
