import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

import { keptLoad } from '../../foundation/keptLoad';
import { createDocumentCache } from './documentCache';
import { importPdfJs, type PdfJs } from './importPdfJs';
import type { PrefetchPdfViewer } from './types';

/** Where the app serves pdf.js's worker (copied from pdfjs-dist into public/). */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

/**
 * pdf.js (about 500 KB) and its worker (1.2 MB) are fetched on demand, not at start-up, and side by
 * side: the worker is started from its own address at once, while the module's chunk is still on the
 * way, and the document is fetched at the same time, so that none of the three waits for another.
 */
interface Viewer {
  library: PdfJs;
  /** The one worker every document shares; null where the browser runs no module worker. */
  worker: PDFWorker | null;
}

/** A module worker started now; it fetches and compiles its script while pdf.js itself loads. */
function startWorker(): { port: Worker; failed: Promise<never> } | null {
  if (typeof Worker === 'undefined') return null;
  const port = new Worker(PDF_WORKER_PATH, { type: 'module' });
  const failed = new Promise<never>((_resolve, reject) => {
    port.addEventListener('error', () => reject(new Error('The PDF worker could not be started.')), { once: true });
  });
  failed.catch(() => undefined);
  return { port, failed };
}

/** Asked for again the next time, should the chunk or the worker fail (the network dropped). */
const viewer = keptLoad((): Promise<Viewer> => {
  const started = startWorker();
  const loading = Promise.race([
    importPdfJs().then((library): Viewer => {
      library.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      return { library, worker: started === null ? null : library.PDFWorker.create({ port: started.port }) };
    }),
    ...(started === null ? [] : [started.failed]),
  ]);
  loading.catch(() => started?.port.terminate());
  return loading;
});

const loadViewer = (): Promise<Viewer> => viewer.get();

/** Starts fetching pdf.js and its worker, e.g. when a scanner opens, so the next document shows sooner. */
export const prefetchPdfViewer: PrefetchPdfViewer = () => {
  loadViewer().catch(() => undefined);
};

/** The document's bytes, fetched as pdf.js would (same-origin credentials only). */
async function fetchDocument(address: string): Promise<Uint8Array> {
  const response = await fetch(address, { credentials: 'same-origin' });
  // The wording of pdf.js's own message for a refused document.
  if (!response.ok) throw new Error(`Unexpected server response (${response.status}) while retrieving PDF "${address}".`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadPdfDocument(address: string): Promise<PDFDocumentProxy> {
  const canFetch = typeof fetch === 'function';
  const bytes = canFetch ? fetchDocument(address) : null;
  bytes?.catch(() => undefined);
  const { library, worker } = await loadViewer();
  // The documents come from outside the app: pdf.js may not compile their fonts into script.
  const source = bytes === null ? { url: address } : { data: await bytes };
  return library.getDocument({ ...source, isEvalSupported: false, ...(worker === null ? {} : { worker }) }).promise;
}

/** A document the user chose as a file, opened with the same pdf.js and worker as the viewer's. */
export async function loadPdfBytes(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const { library, worker } = await loadViewer();
  return library.getDocument({ data: bytes, isEvalSupported: false, ...(worker === null ? {} : { worker }) }).promise;
}

/** Every document shown with the cache on, for the life of the page. */
export const pdfDocuments = createDocumentCache(loadPdfDocument);

const firstPages = new WeakMap<PDFDocumentProxy, { drawn: Promise<void>; markDrawn: () => void }>();

function firstPageOf(document: PDFDocumentProxy): { drawn: Promise<void>; markDrawn: () => void } {
  let known = firstPages.get(document);
  if (known === undefined) {
    let markDrawn = (): void => undefined;
    const drawn = new Promise<void>((resolve) => {
      markDrawn = resolve;
    });
    known = { drawn, markDrawn };
    firstPages.set(document, known);
  }
  return known;
}

/**
 * The first page is drawn before the others: a page after it waits for `firstPageDone`, which its
 * drawing (done, failed or cancelled) calls.
 */
export function pageMayStart(document: PDFDocumentProxy, pageNumber: number): Promise<void> {
  return pageNumber === 1 ? Promise.resolve() : firstPageOf(document).drawn;
}

export function firstPageDone(document: PDFDocumentProxy): void {
  firstPageOf(document).markDrawn();
}
