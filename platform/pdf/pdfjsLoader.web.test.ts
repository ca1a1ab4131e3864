// What is tried here is when pdf.js, its worker and the document are asked for, and in which order
// pages are drawn; pdf.js itself, the browser's Worker and fetch are stand-ins the test controls.
type Loader = typeof import('./pdfjsLoader');

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise's executor runs synchronously, so `resolve` already holds the real resolver when
 * this returns; the empty function only gives the variable a value before that. A test thus
 * decides when something arrives.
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
 * Extends EventTarget because the loader listens for `error` on the worker it starts. No test
 * dispatches that event, so the loader's race is settled by the pdf.js import alone.
 */
class StandInWorker extends EventTarget {
  constructor(url: string, options: unknown) {
    super();
    workers.push({ url, options });
  }
  /**
   * The loader calls this when loading fails, as in the failed chunk test, so it must exist even
   * though it does nothing.
   */
  terminate(): void {}
}

interface StandInReply {
  ok: boolean;
  status: number;
  headers: Headers;
  arrayBuffer(): Promise<ArrayBuffer>;
}
const fetched: string[] = [];
const asked: { url: string; range: string | undefined }[] = [];
let documentReply: Deferred<StandInReply>;
/**
 * Replies handed out in order, one per fetch, an Error standing for a request that fails. Once the
 * list is empty, a fetch gets `documentReply`, which stays pending until the test resolves it.
 */
let nextReplies: (StandInReply | Error)[] = [];
let pdfjsArrives: Deferred<unknown>;
const getDocument = jest.fn((_params: object) => ({ promise: Promise.resolve({ numPages: 2 }) }));
/** pdf.js's feed of a document by range, as far as the loader uses it. */
class StandInRangeFeed {
  readonly parts: { begin: number; bytes: number[] }[] = [];
  /**
   * The loader assigns its own function over this one and over `abort`, so a test that calls
   * `requestDataRange` on the feed runs the loader's fetching.
   */
  requestDataRange(_begin: number, _end: number): void {}
  abort(): void {}
  /**
   * The parameters stand in the order in which the loader passes them: full length, first chunk,
   * and the flag it sets to true.
   */
  constructor(
    readonly length: number,
    readonly initialData: Uint8Array,
    readonly progressiveDone: boolean,
  ) {}
  onDataRange(begin: number, chunk: Uint8Array): void {
    this.parts.push({ begin, bytes: Array.from(chunk) });
  }
}
const pdfjs = { GlobalWorkerOptions: { workerSrc: '' }, PDFWorker: { create: jest.fn(() => ({ shared: 'worker' })) }, PDFDataRangeTransport: StandInRangeFeed, getDocument };
/**
 * Reads `pdfjsArrives` at the call, not here, so each test gets the promise that `beforeEach` has
 * just made.
 */
const importPdfJs = jest.fn(() => pdfjsArrives.promise);

/**
 * The loader keeps its viewer in a module-level constant, so a loader shared between tests would
 * arrive with pdf.js already loaded. An isolated registry gives each test its own copy, and
 * `doMock`, which is not hoisted, can refer to `importPdfJs` above.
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
  asked.length = 0;
  nextReplies = [];
  documentReply = deferred();
  pdfjsArrives = deferred();
  // Clears the recorded calls but keeps the implementation, so the mock goes on returning the
  // current `pdfjsArrives` promise.
  importPdfJs.mockClear();
  getDocument.mockClear();
  Object.assign(globalThis, {
    Worker: StandInWorker,
    fetch: (url: string, init?: { headers?: Record<string, string> }) => {
      fetched.push(url);
      asked.push({ url, range: init?.headers?.Range });
      const next = nextReplies.shift();
      if (next === undefined) return documentReply.promise;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  });
});

const bytes = new Uint8Array([37, 80, 68, 70]);
const reply = (status: number, body: Uint8Array, headers: Record<string, string> = {}): StandInReply => ({
  ok: status >= 200 && status < 300,
  status,
  headers: new Headers(headers),
  // `slice` copies just the bytes in view. The buffer behind a `subarray` is that of the whole
  // array: without the copy, the 3,392-byte tail of `whole` would come back as all 200,000 bytes.
  arrayBuffer: () => Promise.resolve(body.slice().buffer),
});
const okReply = reply(200, bytes);

test('pdf.js, its worker and the document are all asked for at once, and the document opens in the shared worker', async () => {
  const loader = freshLoader();

  // Not awaited: the import and the document are still pending, so the expectations below see what
  // was asked for before either arrived.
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
  // The prefetch knows no address, so it must fetch no document.
  expect(fetched).toEqual([]);

  pdfjsArrives.resolve(pdfjs);
  documentReply.resolve(okReply);
  await loader.loadPdfDocument('/docs/two.pdf');
  expect(importPdfJs).toHaveBeenCalledTimes(1);
  expect(workers).toHaveLength(1);
});

test('a refused document is an error with the server\'s status', async () => {
  const loader = freshLoader();
  // The status is checked before the body is read, so an empty body is enough here.
  documentReply.resolve(reply(404, new Uint8Array(0)));
  pdfjsArrives.resolve(pdfjs);
  await expect(loader.loadPdfDocument('/docs/gone.pdf')).rejects.toThrow('Unexpected server response (404) while retrieving PDF "/docs/gone.pdf".');

});

test('a pdf.js chunk that failed to arrive is asked for again by the next document', async () => {
  const loader = freshLoader();
  // Only the first import is rejected. The second call falls back to the usual implementation and
  // waits for `pdfjsArrives`, while both loads get their document from the same `documentReply`.
  importPdfJs.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
  documentReply.resolve(okReply);
  await expect(loader.loadPdfDocument('/docs/three.pdf')).rejects.toThrow('chunk failed');

  pdfjsArrives.resolve(pdfjs);
  await expect(loader.loadPdfDocument('/docs/three.pdf')).resolves.toEqual({ numPages: 2 });
  expect(importPdfJs).toHaveBeenCalledTimes(2);
});

describe('a document by range', () => {
  // The length is three chunks of 65,536 and a tail of 3,392 bytes. As 251 does not divide the
  // chunk size, chunks begin with different values (0 for the first, 25 for the second), so a part
  // cut at the wrong offset fails the comparison.
  const whole = Uint8Array.from({ length: 200_000 }, (_unused, index) => index % 251);

  test('where the server sends a part, pdf.js gets that part and the length, and each part it asks for is fetched by range', async () => {
    const loader = freshLoader();
    nextReplies = [reply(206, whole.subarray(0, 65536), { 'content-range': `bytes 0-65535/${whole.length}` })];
    pdfjsArrives.resolve(pdfjs);
    await loader.loadPdfDocument('/docs/large.pdf');

    expect(asked).toEqual([{ url: '/docs/large.pdf', range: 'bytes=0-65535' }]);
    const params = getDocument.mock.calls[0]?.[0] as { range: StandInRangeFeed; data?: unknown; disableAutoFetch: boolean };
    expect(params.data).toBeUndefined();
    expect(params.range.length).toBe(whole.length);
    expect(Array.from(params.range.initialData)).toEqual(Array.from(whole.subarray(0, 65536)));
    expect(params.disableAutoFetch).toBe(true);

    // pdf.js asks for the tail (end not included); the server answers with that part.
    nextReplies = [reply(206, whole.subarray(196_608), { 'content-range': `bytes 196608-199999/${whole.length}` })];
    params.range.requestDataRange(196_608, 200_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // pdf.js's end is exclusive and the header's is inclusive, so 200,000 becomes 199999.
    expect(asked[1]).toEqual({ url: '/docs/large.pdf', range: 'bytes=196608-199999' });
    expect(params.range.parts).toEqual([{ begin: 196_608, bytes: Array.from(whole.subarray(196_608)) }]);

    // A server that answers a later range with the whole file still gives the right part.
    nextReplies = [reply(200, whole)];
    // The 200 names no range, so the loader cuts bytes 65,536 up to 131,072 out of the full body.
    params.range.requestDataRange(65_536, 131_072);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(params.range.parts[1]).toEqual({ begin: 65_536, bytes: Array.from(whole.subarray(65_536, 131_072)) });
  });

  test('where the server offers no ranges (a 200 with the whole file), pdf.js reads that file whole and nothing is fetched twice', async () => {
    const loader = freshLoader();
    nextReplies = [reply(200, whole)];
    pdfjsArrives.resolve(pdfjs);
    await loader.loadPdfDocument('/docs/plain.pdf');
    expect(asked).toHaveLength(1);
    const params = getDocument.mock.calls[0]?.[0] as { data: Uint8Array; range?: unknown };
    expect(params.range).toBeUndefined();
    expect(params.data).toHaveLength(whole.length);
  });

  test('a small document that fits in the first part is given whole', async () => {
    const loader = freshLoader();
    // The range names a length of 4 and the body has 4 bytes, so nothing is left to ask for and no
    // feed is made.
    nextReplies = [reply(206, bytes, { 'content-range': `bytes 0-3/4` })];
    pdfjsArrives.resolve(pdfjs);
    await loader.loadPdfDocument('/docs/small.pdf');
    expect(getDocument).toHaveBeenCalledWith({ data: bytes, isEvalSupported: false, worker: { shared: 'worker' } });
  });

  test('a 206 that does not name its part, or a request refused outright, falls back to the whole file', async () => {
    const loader = freshLoader();
    // Without a `content-range` header the ten bytes cannot be placed, so the loader drops them
    // and asks again without a range.
    nextReplies = [reply(206, whole.subarray(0, 10)), reply(200, whole)];
    pdfjsArrives.resolve(pdfjs);
    await loader.loadPdfDocument('/docs/odd.pdf');
    expect(asked.map((request) => request.range)).toEqual(['bytes=0-65535', undefined]);
    expect((getDocument.mock.calls[0]?.[0] as { data: Uint8Array }).data).toHaveLength(whole.length);

    // Only the request log is emptied; `getDocument` keeps its first call, which is why the second
    // document is looked up at `calls[1]` below.
    asked.length = 0;
    nextReplies = [new TypeError('Failed to fetch'), reply(200, whole)];
    await loader.loadPdfDocument('/docs/elsewhere.pdf');
    expect(asked.map((request) => request.range)).toEqual(['bytes=0-65535', undefined]);
    expect((getDocument.mock.calls[1]?.[0] as { data: Uint8Array }).data).toHaveLength(whole.length);
  });
});

test('pages after the first wait until the first page is drawn', async () => {
  const loader = freshLoader();
  // The loader uses the document only as a WeakMap key, so any object will do, provided the same
  // one is passed throughout.
  const document = {} as Parameters<Loader['pageMayStart']>[0];
  const order: string[] = [];

  // Page 2 asks first on purpose: its place in `order` then depends on the loader's waiting and
  // not on the order of the calls.
  void loader.pageMayStart(document, 2).then(() => order.push('page 2 starts'));
  await loader.pageMayStart(document, 1).then(() => order.push('page 1 starts'));
  // One more turn of the promise queue, in which page 2 would show up if it did not wait.
  await Promise.resolve();
  expect(order).toEqual(['page 1 starts']);

  loader.firstPageDone(document);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(order).toEqual(['page 1 starts', 'page 2 starts']);
});
