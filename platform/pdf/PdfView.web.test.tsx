import { getDocument } from 'pdfjs-dist';
import { act, type ReactNode } from 'react';

import { PdfView } from './index.web';
import type { PdfViewProps } from './types';

// pdf.js itself is replaced: what is tried here is when the view asks it for a document. (Jest runs
// no dynamic import without Node's --experimental-vm-modules, so the import is replaced as well.)
jest.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: { workerSrc: '' }, getDocument: jest.fn() }));
jest.mock('./importPdfJs', () => ({ importPdfJs: () => Promise.resolve(jest.requireMock('pdfjs-dist')) }));
const loadDocument = jest.mocked(getDocument);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Drawn into jsdom with react-dom itself, whose typings the project does not install.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  loadDocument.mockReset();
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function pdfAnswers(pages: number): void {
  const document = { numPages: pages, getPage: jest.fn(() => new Promise(() => undefined)), destroy: jest.fn() };
  loadDocument.mockReturnValueOnce({ promise: Promise.resolve(document) } as unknown as ReturnType<typeof getDocument>);
}

function pdfFails(message: string): void {
  loadDocument.mockReturnValueOnce({ promise: Promise.reject(new Error(message)) } as unknown as ReturnType<typeof getDocument>);
}

async function show(props: PdfViewProps): Promise<void> {
  await act(async () => {
    root.render(<PdfView {...props} />);
  });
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
  expect(container.querySelectorAll('canvas[data-page]')).toHaveLength(3);
});

test('with the cache on, an address shown again is not fetched again', async () => {
  pdfAnswers(1);
  await show({ source: { uri: 'https://docs.example/cached.pdf', cache: true } });
  await show({ source: { uri: '', cache: true } });

  const onLoadComplete = jest.fn();
  await show({ source: { uri: 'https://docs.example/cached.pdf', cache: true }, onLoadComplete });

  expect(loadDocument).toHaveBeenCalledTimes(1);
  expect(onLoadComplete).toHaveBeenCalledWith(1);
});

test('with the cache off, every showing fetches', async () => {
  pdfAnswers(1);
  pdfAnswers(1);
  await show({ source: { uri: 'https://docs.example/fresh.pdf', cache: false } });
  await show({ source: { uri: '', cache: false } });
  await show({ source: { uri: 'https://docs.example/fresh.pdf', cache: false } });

  expect(loadDocument).toHaveBeenCalledTimes(2);
});

test('a failed load is told as an error and tried again the next time the address is shown', async () => {
  pdfFails('Missing PDF "https://docs.example/gone.pdf".');
  const onError = jest.fn();
  await show({ source: { uri: 'https://docs.example/gone.pdf', cache: true }, onError });
  expect(onError).toHaveBeenCalledWith('Missing PDF "https://docs.example/gone.pdf".');
  expect(container.querySelectorAll('canvas')).toHaveLength(0);

  pdfAnswers(2);
  await show({ source: { uri: '', cache: true } });
  const onLoadComplete = jest.fn();
  await show({ source: { uri: 'https://docs.example/gone.pdf', cache: true }, onLoadComplete });

  expect(loadDocument).toHaveBeenCalledTimes(2);
  expect(onLoadComplete).toHaveBeenCalledWith(2);
});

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
  onPageChanged.mockClear();
  const column = container.querySelector<HTMLDivElement>('[data-testid="pdf-view"]');
  // jsdom lays nothing out: the column and its pages are given the sizes a browser would.
  Object.defineProperty(column, 'clientHeight', { value: 500 });
  container.querySelectorAll<HTMLCanvasElement>('canvas[data-page]').forEach((canvas, index) => {
    Object.defineProperty(canvas, 'offsetTop', { value: 8 + index * 600 });
  });

  for (const scrollTop of [100, 700, 750, 1300]) {
    if (column !== null) column.scrollTop = scrollTop;
    await act(async () => {
      column?.dispatchEvent(new Event('scroll'));
    });
  }

  expect(onPageChanged.mock.calls).toEqual([
    [2, 3],
    [3, 3],
  ]);
});
