import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { firstPageDone, loadPdfDocument, pageMayStart, pdfDocuments } from './pdfjsLoader';
import type { PdfViewProps } from './types';
import { colours } from '../../widgets/theme';

export { prefetchPdfViewer } from './pdfjsLoader';
export type { PdfSource, PdfViewProps } from './types';

const PAGE_GAP = 8;

/** What became of loading an address; an address still loading has none yet. */
type Outcome = { uri: string } & ({ kind: 'ready'; document: PDFDocumentProxy } | { kind: 'failed' });

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'The document could not be loaded.';
}

/** One page drawn on a canvas as wide as the column, sharp on high-density screens. */
function PdfPage({ document, pageNumber, width }: { document: PDFDocumentProxy; pageNumber: number; width: number }): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || width <= 0) return undefined;
    let ended = false;
    let task: RenderTask | null = null;
    void pageMayStart(document, pageNumber).then(() => (ended ? undefined : document.getPage(pageNumber))).then(
      (page) => {
        if (page === undefined || ended) return;
        const pixelRatio = window.devicePixelRatio || 1;
        const cssScale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: cssScale * pixelRatio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
        task = page.render({ canvas, viewport });
        // Done, failed or cancelled, the first page lets the others start.
        task.promise.catch(() => undefined).finally(() => pageNumber === 1 && firstPageDone(document));
      },
      () => pageNumber === 1 && firstPageDone(document),
    );
    return () => {
      ended = true;
      task?.cancel();
    };
  }, [document, pageNumber, width]);

  return <canvas ref={canvasRef} data-page={pageNumber} style={pageStyle} />;
}

/** pdf.js, drawing every page into a scrolling column; documents shown with the cache on stay loaded. */
export function PdfView({ source, onLoadComplete, onPageChanged, onError, style }: PdfViewProps): ReactElement {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [width, setWidth] = useState(0);
  const columnRef = useRef<HTMLDivElement | null>(null);
  const currentPage = useRef(0);
  const notices = useRef({ onLoadComplete, onPageChanged, onError });

  useEffect(() => {
    notices.current = { onLoadComplete, onPageChanged, onError };
  });

  useEffect(() => {
    const uri = source.uri;
    if (uri === '') return undefined;
    let ended = false;
    const loading = source.cache ? pdfDocuments.get(uri) : loadPdfDocument(uri);
    loading.then(
      (document) => {
        if (ended) return;
        currentPage.current = 1;
        setOutcome({ uri, kind: 'ready', document });
        notices.current.onLoadComplete?.(document.numPages);
        notices.current.onPageChanged?.(1, document.numPages);
      },
      (error: unknown) => {
        if (ended) return;
        // pdf.js's message names the document's address, which is not for the log.
        console.warn(`The PDF could not be loaded (${error instanceof Error ? error.name : 'unknown error'}).`);
        setOutcome({ uri, kind: 'failed' });
        notices.current.onError?.(describe(error));
      },
    );
    return () => {
      ended = true;
      // A document outside the cache is nobody else's: free its worker side.
      if (!source.cache) void loading.then((document) => document.destroy(), () => undefined);
    };
  }, [source.uri, source.cache]);

  useEffect(() => {
    const column = columnRef.current;
    if (column === null) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(() => setWidth(column.clientWidth));
      return () => cancelAnimationFrame(frame);
    }
    // It reports the first size as soon as it starts observing.
    const observer = new ResizeObserver(() => setWidth(column.clientWidth));
    observer.observe(column);
    return () => observer.disconnect();
  }, []);

  // An outcome for an earlier address does not count: the new one is still loading.
  const shown = source.uri === '' ? null : outcome !== null && outcome.uri === source.uri ? outcome : undefined;

  const handleScroll = (): void => {
    const column = columnRef.current;
    if (column === null || shown?.kind !== 'ready') return;
    // The page shown is the one that covers the middle of the column.
    const middle = column.scrollTop + column.clientHeight / 2;
    let page = 1;
    column.querySelectorAll<HTMLCanvasElement>('canvas[data-page]').forEach((canvas) => {
      if (canvas.offsetTop <= middle) page = Number(canvas.dataset.page);
    });
    if (page !== currentPage.current) {
      currentPage.current = page;
      notices.current.onPageChanged?.(page, shown.document.numPages);
    }
  };

  const pageNumbers = shown?.kind === 'ready' ? Array.from({ length: shown.document.numPages }, (_unused, index) => index + 1) : [];

  return (
    <View style={[styles.fill, style]}>
      <div ref={columnRef} data-testid="pdf-view" style={columnStyle} onScroll={handleScroll}>
        {shown?.kind === 'ready'
          ? pageNumbers.map((pageNumber) => (
              <PdfPage key={pageNumber} document={shown.document} pageNumber={pageNumber} width={width - 2 * PAGE_GAP} />
            ))
          : null}
      </div>
      {shown === undefined ? <ActivityIndicator style={styles.progress} size="large" color={colours.verifierBlue} /> : null}
    </View>
  );
}

const columnStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  overflowY: 'auto',
  padding: `${PAGE_GAP}px`,
  boxSizing: 'border-box',
};
const pageStyle: CSSProperties = { display: 'block', margin: `0 auto ${PAGE_GAP}px`, backgroundColor: colours.white };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.pdfBackdrop, position: 'relative' },
  progress: { ...StyleSheet.absoluteFill },
});
