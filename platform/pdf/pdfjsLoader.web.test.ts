// What is tried here is when pdf.js, its worker and the document are asked for, and in which order
// pages are drawn; pdf.js itself, the browser's Worker and fetch are stand-ins the test controls.
type Loader = typeof import('./pdfjsLoader');

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise runs its executor at once, so `resolve` is already the real one when the pair is
 * returned; the empty function only gives the variable a starting value.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const workers: { url: string; options: unknown }[] = [];
/**
 * It extends EventTarget because the loader listens for `error` on its worker. No test sends that
 * event, so the worker's failure promise stays pending and the import alone settles the loader's
 * race.
 */
class StandInWorker extends EventTarget {
  constructor(url: string, options: unknown) {
    super();
    workers.push({ url, options });
  }
  terminate(): void {}
}

const fetched: string[] = [];
let documentReply: Deferred<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
let pdfjsArrives: Deferred<unknown>;
const getDocument = jest.fn((_params: object) => ({ promise: Promise.resolve({ numPages: 2 }) }));
const pdfjs = { GlobalWorkerOptions: { workerSrc: '' }, PDFWorker: { create: jest.fn(() => ({ shared: 'worker' })) }, getDocument };
/**
 * `pdfjsArrives` is read when the loader imports, not here, so each test gets the promise that
 * `beforeEach` made for it.
 */
const importPdfJs = jest.fn(() => pdfjsArrives.promise);

/**
 * The loader keeps its viewer promise in a module variable, so each test needs its own copy of the
 * module; otherwise a viewer loaded by one test would hide the import and worker start that the
 * next one counts.
 */
function freshLoader(): Loader {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    jest.doMock('./importPdfJs', () => ({ importPdfJs }));
    loader = jest.requireActual<Loader>('./pdfjsLoader');
  });
  if (loader === undefined) throw new Error('no loader');
  return loader;
}

beforeEach(() => {
  workers.length = 0;
  fetched.length = 0;
  documentReply = deferred();
  pdfjsArrives = deferred();
  importPdfJs.mockClear();
  getDocument.mockClear();
  Object.assign(globalThis, {
    Worker: StandInWorker,
    fetch: (url: string) => {
      fetched.push(url);
      return documentReply.promise;
    },
  });
});

const bytes = new Uint8Array([37, 80, 68, 70]);
const okReply = { ok: true, status: 200, arrayBuffer: () => Promise.resolve(bytes.buffer) };

test('pdf.js, its worker and the document are all asked for at once, and the document opens in the shared worker', async () => {
  const loader = freshLoader();

  // Not awaited: the checks below see what was called before the loader's first wait. Awaiting
  // here would hang, as both replies are still held back.
  const opening = loader.loadPdfDocument('/docs/one.pdf');

  // Nothing has arrived yet, and all three are on the way.
  expect(importPdfJs).toHaveBeenCalledTimes(1);
  expect(workers).toEqual([{ url: '/pdf.worker.min.mjs', options: { type: 'module' } }]);
  expect(fetched).toEqual(['/docs/one.pdf']);

  documentReply.resolve(okReply);
  pdfjsArrives.resolve(pdfjs);
  await expect(opening).resolves.toEqual({ numPages: 2 });
  expect(getDocument).toHaveBeenCalledWith({ data: bytes, isEvalSupported: false, worker: { shared: 'worker' } });
});

test('a scanner\'s prefetch starts pdf.js and the worker once; the document later reuses them', async () => {
  const loader = freshLoader();
  loader.prefetchPdfViewer();
  loader.prefetchPdfViewer();
  expect(importPdfJs).toHaveBeenCalledTimes(1);
  expect(workers).toHaveLength(1);
  expect(fetched).toEqual([]);

  pdfjsArrives.resolve(pdfjs);
  documentReply.resolve(okReply);
  await loader.loadPdfDocument('/docs/two.pdf');
  expect(importPdfJs).toHaveBeenCalledTimes(1);
  expect(workers).toHaveLength(1);
});

test('a refused document is an error with the server\'s status', async () => {
  const loader = freshLoader();
  documentReply.resolve({ ok: false, status: 404, arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) });
  // The loader awaits the viewer before the bytes, so the refusal reaches the caller only once
  // pdf.js has arrived.
  pdfjsArrives.resolve(pdfjs);
  await expect(loader.loadPdfDocument('/docs/gone.pdf')).rejects.toThrow('Unexpected server response (404) while retrieving PDF "/docs/gone.pdf".');

});

test('a pdf.js chunk that failed to arrive is asked for again by the next document', async () => {
  const loader = freshLoader();
  // Only the first import fails; the second falls back to `pdfjsArrives`. The loader clears its
  // viewer before the caller sees the rejection, so the next call starts afresh.
  importPdfJs.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
  documentReply.resolve(okReply);
  await expect(loader.loadPdfDocument('/docs/three.pdf')).rejects.toThrow('chunk failed');

  pdfjsArrives.resolve(pdfjs);
  await expect(loader.loadPdfDocument('/docs/three.pdf')).resolves.toEqual({ numPages: 2 });
  expect(importPdfJs).toHaveBeenCalledTimes(2);
});

test('pages after the first wait until the first page is drawn', async () => {
  const loader = freshLoader();
  // An empty object will do, as the loader uses the document only as a WeakMap key here.
  const document = {} as Parameters<Loader['pageMayStart']>[0];
  const order: string[] = [];

  // Page 2 asks first, so the order recorded below comes from the waiting and not from the order
  // of the calls.
  void loader.pageMayStart(document, 2).then(() => order.push('page 2 starts'));
  await loader.pageMayStart(document, 1).then(() => order.push('page 1 starts'));
  await Promise.resolve();
  expect(order).toEqual(['page 1 starts']);

  loader.firstPageDone(document);
  // A timer fires after the pending promise callbacks, so page 2's has run by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(order).toEqual(['page 1 starts', 'page 2 starts']);
});
