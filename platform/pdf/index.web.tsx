import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PAGE_GAP, PdfPage } from './PdfPage.web';
import { loadPdfDocument, pdfDocuments } from './pdfjsLoader';
import type { PdfViewProps } from './types';
import { colours } from '../../widgets/theme';

export { prefetchPdfDocument, prefetchPdfViewer } from './pdfjsLoader';
export type { PdfSource, PdfViewProps } from './types';

/** What became of loading an address; an address still loading has none yet. */
type Outcome = { uri: string } & ({ kind: 'ready'; document: PDFDocumentProxy } | { kind: 'failed' });

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'The document could not be loaded.';
}

/** What the document region is called: the page labels say the rest. */
function regionName(shown: Outcome | null | undefined): string {
  if (shown === null) return 'No document';
  if (shown === undefined) return 'Document, loading';
  return shown.kind === 'ready' ? 'Document' : 'The document could not be shown';
}

/**
 * pdf.js, drawing the pages into a scrolling column as they come into view; documents shown with
 * the cache on stay loaded. The column is a named region that takes the focus, so the keyboard
 * scrolls it.
 */
export function PdfView({ source, onLoadComplete, onPageChanged, onError, style, preview = false }: PdfViewProps): ReactElement {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [width, setWidth] = useState(0);
  // State rather than a ref: the pages watch the column to know when they come into view.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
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
        // The first page's objects are asked for at once, while the column takes its width.
        document.getPage(1).catch(() => undefined);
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
    if (column === null) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(() => setWidth(column.clientWidth));
      return () => cancelAnimationFrame(frame);
    }
    // It reports the first size as soon as it starts observing.
    const observer = new ResizeObserver(() => setWidth(column.clientWidth));
    observer.observe(column);
    return () => observer.disconnect();
  }, [column]);

  // An outcome for an earlier address does not count: the new one is still loading.
  const shown = source.uri === '' ? null : outcome !== null && outcome.uri === source.uri ? outcome : undefined;

  const handleScroll = (): void => {
    if (column === null || shown?.kind !== 'ready') return;
    // The page shown is the one that covers the middle of the column.
    const middle = column.scrollTop + column.clientHeight / 2;
    let page = 1;
    column.querySelectorAll<HTMLElement>('[data-page]').forEach((pageBox) => {
      if (pageBox.offsetTop <= middle) page = Number(pageBox.dataset.page);
    });
    if (page !== currentPage.current) {
      currentPage.current = page;
      notices.current.onPageChanged?.(page, shown.document.numPages);
    }
  };

  const pageNumbers = shown?.kind === 'ready' ? Array.from({ length: shown.document.numPages }, (_unused, index) => index + 1) : [];

  return (
    <View style={[styles.fill, style]}>
      <div
        ref={setColumn}
        role={preview ? undefined : 'region'}
        aria-label={preview ? undefined : regionName(shown)}
        aria-hidden={preview ? true : undefined}
        tabIndex={preview ? undefined : 0}
        data-testid="pdf-view"
        style={columnStyle}
        onScroll={handleScroll}
      >
        {shown?.kind === 'ready'
          ? pageNumbers.map((pageNumber) => (
              <PdfPage
                key={pageNumber}
                document={shown.document}
                pageNumber={pageNumber}
                pageCount={pageNumbers.length}
                width={width - 2 * PAGE_GAP}
                column={column}
                withText={!preview}
              />
            ))
          : null}
      </div>
      {shown === undefined ? (
        <ActivityIndicator style={styles.progress} size="large" color={colours.verifierBlue} accessibilityLabel="Loading the document" />
      ) : null}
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.pdfBackdrop, position: 'relative' },
  progress: { ...StyleSheet.absoluteFill },
});
