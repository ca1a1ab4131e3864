/*
 * Mounts the view in a real DOM node under jsdom and checks what it asks of pdf.js, which
 * callbacks it calls and which elements it leaves. A test first queues the answer to each load
 * with `pdfAnswers` or `pdfFails`, then calls `show`, which renders and waits for the load to
 * settle. Loaded documents stay cached between tests, so each test uses addresses of its own; a
 * shared one could be answered without a load and upset the call counts. The last group also puts
 * an IntersectionObserver in place, to say by hand which pages are in view.
 */
import { getDocument } from 'pdfjs-dist';
import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { PdfView } from './index.web';
import type { PdfViewProps } from './types';

// pdf.js itself is replaced: what is tried here is when the view asks it for a document. (Jest runs
// no dynamic import without Node's --experimental-vm-modules, so the import is replaced as well.)
jest.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: { workerSrc: '' }, getDocument: jest.fn(), TextLayer: jest.fn() }));
// `requireMock` gives the same object each time, so the worker address and `TextLayer` that a test
// reads or sets are the very ones the view gets through the import.
jest.mock('./importPdfJs', () => ({ importPdfJs: () => Promise.resolve(jest.requireMock('pdfjs-dist')) }));
const loadDocument = jest.mocked(getDocument);

let container: HTMLDivElement;
let root: DomRoot;

// The reset drops both the recorded calls and any answer left in the queue, so one test's load
// cannot be answered by another's document.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  loadDocument.mockReset();
});

// Unmounting inside `act` runs the effects' clean-up while the container is still in the page.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Queues a document for one load only. Its `getPage` never settles, so pages get their boxes and
 * canvases but nothing is drawn. `destroy` is needed because the view calls it when it leaves a
 * document loaded with the cache off.
 */
function pdfAnswers(pages: number): void {
  const document = { numPages: pages, getPage: jest.fn(() => new Promise(() => undefined)), destroy: jest.fn() };
  loadDocument.mockReturnValueOnce({ promise: Promise.resolve(document) } as unknown as ReturnType<typeof getDocument>);
}

/**
 * Queues one failed load. The error's name is plain "Error", which is what the console line shows,
 * while the message goes to `onError`.
 */
function pdfFails(message: string): void {
  loadDocument.mockReturnValueOnce({ promise: Promise.reject(new Error(message)) } as unknown as ReturnType<typeof getDocument>);
}

function region(): HTMLElement | null {
  return container.querySelector<HTMLElement>('[role="region"]');
}

/**
 * Renders into the same root each time, so a second call changes the props of the mounted view
 * rather than making a new one.
 */
async function show(props: PdfViewProps): Promise<void> {
  await act(async () => {
    root.render(<PdfView {...props} />);
  });
  // The zero timer runs after the pending promise callbacks, so the import, the load and the
  // view's notices are through before the test looks. It does not wait for an animation frame;
  // tests that need the column's width wait longer.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the worker is the app\'s own copy, the document is fetched without script in its fonts, and its pages are told', async () => {
  pdfAnswers(3);
  const onLoadComplete = jest.fn();
  const onPageChanged = jest.fn();

  await show({ source: { uri: 'https://docs.example/one.pdf', cache: true }, onLoadComplete, onPageChanged });

  const { GlobalWorkerOptions } = jest.requireMock<{ GlobalWorkerOptions: { workerSrc: string } }>('pdfjs-dist');
  expect(GlobalWorkerOptions.workerSrc).toBe('/pdf.worker.min.mjs');
  expect(loadDocument).toHaveBeenCalledWith({ url: 'https://docs.example/one.pdf', isEvalSupported: false });
  expect(onLoadComplete).toHaveBeenCalledWith(3);
  expect(onPageChanged).toHaveBeenCalledWith(1, 3);
  // The boxes come from the page count alone, so all three exist although no page object has
  // arrived.
  expect(container.querySelectorAll('[data-page]')).toHaveLength(3);
});

test('with the cache on, an address shown again is not fetched again', async () => {
  pdfAnswers(1);
  await show({ source: { uri: 'https://docs.example/cached.pdf', cache: true } });
  // The empty address between the two showings makes the load effect end and start again; with the
  // same address twice in a row its dependencies would not change and nothing would be asked for.
  await show({ source: { uri: '', cache: true } });

  const onLoadComplete = jest.fn();
  await show({ source: { uri: 'https://docs.example/cached.pdf', cache: true }, onLoadComplete });

  // Only one answer was queued, so the second notice can only come from the cached document.
  expect(loadDocument).toHaveBeenCalledTimes(1);
  expect(onLoadComplete).toHaveBeenCalledWith(1);
});

test('with the cache off, every showing fetches', async () => {
  // One answer for each of the two expected loads, used in order.
  pdfAnswers(1);
  pdfAnswers(1);
  await show({ source: { uri: 'https://docs.example/fresh.pdf', cache: false } });
  await show({ source: { uri: '', cache: false } });
  await show({ source: { uri: 'https://docs.example/fresh.pdf', cache: false } });

  expect(loadDocument).toHaveBeenCalledTimes(2);
});

test('a failed load is told as an error and tried again the next time the address is shown', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  pdfFails('Missing PDF "https://docs.example/gone.pdf".');
  const onError = jest.fn();
  await show({ source: { uri: 'https://docs.example/gone.pdf', cache: true }, onError });
  expect(onError).toHaveBeenCalledWith('Missing PDF "https://docs.example/gone.pdf".');
  // The log names the kind of failure, never the document's address.
  expect(warn.mock.calls).toEqual([['The PDF could not be loaded (Error).']]);
  expect(container.querySelectorAll('canvas')).toHaveLength(0);
  // Nothing is shown, but the region says to a screen reader what became of the document.
  expect(region()?.getAttribute('aria-label')).toBe('The document could not be shown');
  expect(region()?.textContent).toBe('');

  // The failed promise has been taken out of the cache by now, so this answer is used by a second
  // load of the same address.
  pdfAnswers(2);
  await show({ source: { uri: '', cache: true } });
  const onLoadComplete = jest.fn();
  await show({ source: { uri: 'https://docs.example/gone.pdf', cache: true }, onLoadComplete });

  expect(loadDocument).toHaveBeenCalledTimes(2);
  expect(onLoadComplete).toHaveBeenCalledWith(2);
});

// The load effect returns before it touches the cache, so an empty address is neither a load nor a
// failure.
test('an empty address shows no document and asks for none', async () => {
  const onError = jest.fn();
  await show({ source: { uri: '', cache: true }, onError });

  expect(loadDocument).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
  expect(container.querySelectorAll('canvas')).toHaveLength(0);
});

test('scrolling tells the page that covers the middle of the column, once per change', async () => {
  pdfAnswers(3);
  const onPageChanged = jest.fn();
  await show({ source: { uri: 'https://docs.example/three.pdf', cache: true }, onPageChanged });
  // Forgets the notice of page 1 that loading itself gives, leaving only those caused by
  // scrolling.
  onPageChanged.mockClear();
  const column = container.querySelector<HTMLDivElement>('[data-testid="pdf-view"]');
  // jsdom lays nothing out: the column and its pages are given the sizes a browser would.
  Object.defineProperty(column, 'clientHeight', { value: 500 });
  container.querySelectorAll<HTMLElement>('[data-page]').forEach((page, index) => {
    Object.defineProperty(page, 'offsetTop', { value: 8 + index * 600 });
  });

  // The pages start at 8, 608 and 1208, and the middle lies 250 below the scroll position. So 100
  // gives 350, still page 1 and no notice; 700 gives 950, page 2; 750 gives 1000, page 2 again and
  // no notice; 1300 gives 1550, page 3.
  for (const scrollTop of [100, 700, 750, 1300]) {
    if (column !== null) column.scrollTop = scrollTop;
    // Setting `scrollTop` fires no event in jsdom, so the event is sent by hand.
    await act(async () => {
      column?.dispatchEvent(new Event('scroll'));
    });
  }

  expect(onPageChanged.mock.calls).toEqual([
    [2, 3],
    [3, 3],
  ]);
});

describe('for a screen reader and the keyboard', () => {
  test('the column is a focusable named region, and each page is labelled with its place', async () => {
    pdfAnswers(3);
    await show({ source: { uri: 'https://docs.example/labels.pdf', cache: true } });

    expect(region()?.getAttribute('aria-label')).toBe('Document');
    expect(region()?.tabIndex).toBe(0);
    expect(Array.from(container.querySelectorAll('[role="group"]')).map((page) => page.getAttribute('aria-label'))).toEqual([
      'Page 1 of 3',
      'Page 2 of 3',
      'Page 3 of 3',
    ]);
  });

  test('a preview inside a control is no Tab stop and hidden from screen readers', async () => {
    pdfAnswers(1);
    await show({ source: { uri: 'https://docs.example/preview.pdf', cache: true }, preview: true });

    const column = container.querySelector<HTMLElement>('[data-testid="pdf-view"]');
    expect(region()).toBeNull();
    expect(column?.getAttribute('aria-hidden')).toBe('true');
    expect(column?.hasAttribute('tabindex')).toBe(false);
    // A picture of the page only: its words would be read as the control's own text.
    expect(container.querySelector('[data-page]')).not.toBeNull();
    expect(container.querySelector('.textLayer')).toBeNull();
  });

  test("a drawn page carries pdf.js's text layer with the page's words", async () => {
    // Given a one-page document whose page draws at once and has some text
    const textContent = { items: [{ str: 'Bachelor of Science' }] };
    const page = {
      // The width at scale 1 is 600, from which the page works out its own scale; the scale is
      // handed back so that the test can read which viewport the text layer was given.
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale, scale }),
      render: jest.fn(() => ({ promise: Promise.resolve(), cancel: jest.fn() })),
      streamTextContent: jest.fn(() => textContent),
    };
    // Unlike the document of `pdfAnswers`, this one delivers its page, so drawing goes on to the
    // text layer.
    const document = { numPages: 1, getPage: jest.fn(() => Promise.resolve(page)), destroy: jest.fn() };
    loadDocument.mockReturnValueOnce({ promise: Promise.resolve(document) } as unknown as ReturnType<typeof getDocument>);
    const { TextLayer } = jest.requireMock<{ TextLayer: jest.Mock }>('pdfjs-dist');
    // Called with `new`, a mock that returns an object gives that object, so the view gets this
    // `render` and `cancel`. The words are added only on `render`, so finding them later shows
    // that it was called.
    TextLayer.mockImplementation(({ container: box, textContentSource }: { container: HTMLElement; textContentSource: typeof textContent }) => ({
      render: () => {
        // `window.document` is spelled out because the local `document` is the PDF.
        box.append(...textContentSource.items.map((item) => Object.assign(window.document.createElement('span'), { textContent: item.str })));
        return Promise.resolve();
      },
      cancel: jest.fn(),
    }));
    // jsdom lays nothing out: the column is given a browser's width.
    const width = jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(416);

    // When it is shown
    await show({ source: { uri: 'https://docs.example/text.pdf', cache: true } });
    // Leaves time for the animation frame that measures the column, and then for the page and its
    // text layer, which wait for a width above zero.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    width.mockRestore();

    // Then the page's words are in the page, over the canvas, sized to the drawn width
    const pageBox = container.querySelector<HTMLElement>('[aria-label="Page 1 of 1"]');
    expect(pageBox?.querySelector('canvas')).not.toBeNull();
    expect(pageBox?.querySelector('.textLayer')?.textContent).toBe('Bachelor of Science');
    // The column's 416 less a gap of 8 on each side leaves 400 for the page, so the scale is 400 /
    // 600, about 0.67. The text layer and the style property must carry the same factor, or the
    // words would not lie over their picture.
    expect(TextLayer).toHaveBeenCalledWith(expect.objectContaining({ viewport: expect.objectContaining({ scale: 400 / 600 }) }));
    expect(pageBox?.style.getPropertyValue('--total-scale-factor')).toBe(String(400 / 600));
  });
});

describe('a long document', () => {
  // A stand-in for the browser's IntersectionObserver: the test says which pages came into view.
  let watched: { element: Element; observer: object; report: (near: boolean) => void }[] = [];
  // Set before the view is rendered, because a page checks whether IntersectionObserver exists on
  // its first render and, without it, counts as in view for good.
  beforeEach(() => {
    watched = [];
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
      observe(element: Element): void {
        // `report` calls back the observer that watches this element, with a single entry.
        watched.push({ element, observer: this, report: (near) => this.callback([{ isIntersecting: near }]) });
      }
      disconnect(): void {
        // Keeps `watched` to the boxes still under observation: a page that has come into view
        // disconnects its observer and drops out of the list.
        watched = watched.filter((entry) => entry.observer !== this);
      }
    };
  });
  // Removed rather than set to undefined, so the global is as absent as it was for the tests
  // above.
  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  test('draws the first page at once and the others only as they come into view, not all thirty at once', async () => {
    pdfAnswers(30);
    // Gives pages a width of 400; at zero or less none would be watched.
    const width = jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(416);
    await show({ source: { uri: 'https://docs.example/transcript.pdf', cache: true } });
    // Without ResizeObserver the column is measured on the next animation frame.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    width.mockRestore();
    // The first page, at the column's top, is not watched: it is drawn from the start.
    expect(watched).toHaveLength(29);
    expect(container.querySelectorAll('[data-page]')).toHaveLength(30);
    // Each canvas is a direct child of its page box, so the parent's number tells which pages have
    // begun to draw.
    expect(Array.from(container.querySelectorAll('canvas')).map((canvas) => canvas.parentElement?.getAttribute('data-page'))).toEqual(['1']);

    // When the second page comes into view
    const pages = Array.from(container.querySelectorAll('[data-page]'));
    await act(async () => {
      // The report sets the page's state, and `act` lets its canvas be mounted before the next
      // check.
      watched.filter(({ element }) => element === pages[1]).forEach(({ report }) => report(true));
    });

    // Then those two have a canvas and the other 28 are still empty boxes
    expect(Array.from(container.querySelectorAll('canvas')).map((canvas) => canvas.parentElement?.getAttribute('data-page'))).toEqual(['1', '2']);
  });

  // The column's width is left at jsdom's 0 here, which makes the page width 0 - 16 = -16, so no
  // observer is made although all thirty boxes exist.
  test('watches no page before the column has its width, when every page box is still empty and "in view"', async () => {
    pdfAnswers(30);
    await show({ source: { uri: 'https://docs.example/unsized.pdf', cache: true } });
    expect(container.querySelectorAll('[data-page]')).toHaveLength(30);
    expect(watched).toHaveLength(0);
  });
});
