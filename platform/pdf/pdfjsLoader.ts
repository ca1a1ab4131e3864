import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

import { keptLoad } from '../../foundation/keptLoad';
import { createDocumentCache } from './documentCache';
import { importPdfJs, type PdfJs } from './importPdfJs';
import type { PrefetchPdfDocument, PrefetchPdfViewer } from './types';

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

/**
 * What pdf.js is given of a document: the whole file, or its first part and its length, the rest to
 * be asked for by range. pdf.js's own chunk: it asks for whole chunks of this size.
 */
const RANGE_CHUNK_BYTES = 65536;

type DocumentStart = { kind: 'whole'; bytes: Uint8Array } | { kind: 'ranges'; length: number; first: Uint8Array };

/** The wording of pdf.js's own message for a refused document. */
function refused(address: string, status: number): Error {
  return new Error(`Unexpected server response (${status}) while retrieving PDF "${address}".`);
}

/** The full length a 206 names for a part that begins at `begin`, or null where it names none. */
function lengthFromRange(response: Response, begin: number): number | null {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  return response.status === 206 && match !== null && Number(match[1]) === begin ? Number(match[2]) : null;
}

/**
 * The document's first chunk, asked for by range (same-origin credentials only, as pdf.js fetches):
 * a server that offers ranges sends that part and names the length, and pdf.js asks for the parts
 * the page it draws needs; one that does not sends the whole file, which pdf.js then reads whole.
 */
async function fetchDocumentStart(address: string): Promise<DocumentStart> {
  const ranged = fetch(address, { credentials: 'same-origin', headers: { Range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` } });
  // A server elsewhere may refuse the header outright (a cross-origin request it does not allow).
  const response = await ranged.catch(() => fetch(address, { credentials: 'same-origin' }));
  if (!response.ok) throw refused(address, response.status);
  const length = lengthFromRange(response, 0);
  const body = new Uint8Array(await response.arrayBuffer());
  if (length !== null && body.length < length) return { kind: 'ranges', length, first: body };
  if (length !== null || response.status === 200) return { kind: 'whole', bytes: body };
  // A part the reply does not name: the whole file after all.
  const whole = await fetch(address, { credentials: 'same-origin' });
  if (!whole.ok) throw refused(address, whole.status);
  return { kind: 'whole', bytes: new Uint8Array(await whole.arrayBuffer()) };
}

/** Bytes `begin` up to `end` (not included), by range; a server that then sends the whole file is read from it. */
async function fetchPart(address: string, begin: number, end: number, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(address, { credentials: 'same-origin', headers: { Range: `bytes=${begin}-${end - 1}` }, signal });
  if (!response.ok) throw refused(address, response.status);
  const body = new Uint8Array(await response.arrayBuffer());
  return lengthFromRange(response, begin) === null ? body.subarray(begin, end) : body;
}

/**
 * pdf.js's feed of a document served by range: it starts from the first chunk fetched with the
 * viewer, and fetches each part pdf.js asks for (tried twice: a part never given would leave its
 * page undrawn).
 */
function rangeFeed(library: PdfJs, address: string, length: number, first: Uint8Array): InstanceType<PdfJs['PDFDataRangeTransport']> {
  const feed = new library.PDFDataRangeTransport(length, first, true);
  const stopped = new AbortController();
  feed.requestDataRange = (begin: number, end: number) => {
    fetchPart(address, begin, end, stopped.signal)
      .catch(() => fetchPart(address, begin, end, stopped.signal))
      .then(
        (part) => feed.onDataRange(begin, part),
        () => undefined,
      );
  };
  feed.abort = () => stopped.abort();
  return feed;
}

function sourceOf(library: PdfJs, address: string, start: DocumentStart | null): object {
  if (start === null) return { url: address };
  if (start.kind === 'whole') return { data: start.bytes };
  // Only the parts a page needs, when it needs them: nothing fetched ahead competes with them.
  return { range: rangeFeed(library, address, start.length, start.first), rangeChunkSize: RANGE_CHUNK_BYTES, disableAutoFetch: true, disableStream: true };
}

export async function loadPdfDocument(address: string): Promise<PDFDocumentProxy> {
  const canFetch = typeof fetch === 'function';
  // The first chunk is on the way while pdf.js and its worker load.
  const start = canFetch ? fetchDocumentStart(address) : null;
  start?.catch(() => undefined);
  const { library, worker } = await loadViewer();
  // The documents come from outside the app: pdf.js may not compile their fonts into script.
  const source = sourceOf(library, address, start === null ? null : await start);
  return library.getDocument({ ...source, isEvalSupported: false, ...(worker === null ? {} : { worker }) }).promise;
}

/** A document the user chose as a file, opened with the same pdf.js and worker as the viewer's. */
export async function loadPdfBytes(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const { library, worker } = await loadViewer();
  return library.getDocument({ data: bytes, isEvalSupported: false, ...(worker === null ? {} : { worker }) }).promise;
}

/** Every document shown with the cache on, for the life of the page. */
export const pdfDocuments = createDocumentCache(loadPdfDocument);

/** A document to be shown with the cache on starts loading now; its view, drawn later, gets the same load. */
export const prefetchPdfDocument: PrefetchPdfDocument = ({ uri, cache }) => {
  if (cache && uri !== '') pdfDocuments.get(uri).catch(() => undefined);
};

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
