import type { PDFDocumentProxy, RenderTask, TextLayer } from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

import { colours } from '../../widgets/theme';
import { importPdfJs } from './importPdfJs';
import { firstPageDone, pageMayStart } from './pdfjsLoader';
import { ensureTextLayerStyle } from './textLayerStyle.web';

export const PAGE_GAP = 8;
/** A page's height for its width until its own size is known: A4 upright. */
const A4_RATIO = 297 / 210;
/** Pages are drawn once they come within half the column's height of its view. */
const DRAW_AHEAD = '50% 0px';

interface PdfPageProps {
  document: PDFDocumentProxy;
  pageNumber: number;
  pageCount: number;
  /** The page's width in CSS pixels. */
  width: number;
  /** The scrolling column, whose view decides when the page is drawn. */
  column: HTMLElement | null;
  /** False for a preview: a picture of the page, with no words for a reader or a search. */
  withText: boolean;
}

/**
 * True once the page has come near the column's view; it stays true, so a drawn page stays drawn.
 * Nothing is watched before the column has its width: until then every page box is empty and all
 * of them would be "in view" at once.
 */
function useNearView(box: HTMLElement | null, column: HTMLElement | null, laidOut: boolean, atTop: boolean): boolean {
  // Without IntersectionObserver every page is drawn at once, as before it existed. The first page
  // is at the column's top, in view from the start: it does not wait for the observer's first report.
  const [near, setNear] = useState(() => atTop || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || box === null || !laidOut) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: column, rootMargin: DRAW_AHEAD },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [near, box, column, laidOut]);
  return near;
}

/**
 * One page: a box of the page's size, labelled "Page n of m", in which the page is drawn on a
 * canvas (sharp on high-density screens) under pdf.js's text layer, once it comes near the view.
 */
export function PdfPage({ document, pageNumber, pageCount, width, column, withText }: PdfPageProps): ReactElement {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const textRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ height: number; scale: number } | null>(null);
  const near = useNearView(box, column, width > 0, pageNumber === 1);

  useEffect(() => {
    const canvas = canvasRef.current;
    const textBox = textRef.current;
    if (!near || canvas === null || width <= 0) return undefined;
    let ended = false;
    let task: RenderTask | null = null;
    let textLayer: TextLayer | null = null;
    void pageMayStart(document, pageNumber)
      .then(() => (ended ? undefined : document.getPage(pageNumber)))
      .then(
        async (page) => {
          if (page === undefined || ended) return;
          const pixelRatio = window.devicePixelRatio || 1;
          const cssScale = width / page.getViewport({ scale: 1 }).width;
          const cssViewport = page.getViewport({ scale: cssScale });
          const viewport = page.getViewport({ scale: cssScale * pixelRatio });
          setSize({ height: Math.floor(cssViewport.height), scale: cssScale });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          task = page.render({ canvas, viewport });
          // Done, failed or cancelled, the first page lets the others start.
          task.promise.catch(() => undefined).finally(() => pageNumber === 1 && firstPageDone(document));
          if (textBox === null) return;
          const { TextLayer: PdfTextLayer } = await importPdfJs();
          if (ended) return;
          ensureTextLayerStyle();
          textBox.replaceChildren();
          textLayer = new PdfTextLayer({ textContentSource: page.streamTextContent(), container: textBox, viewport: cssViewport });
          await textLayer.render().catch(() => undefined);
        },
        () => pageNumber === 1 && firstPageDone(document),
      );
    return () => {
      ended = true;
      task?.cancel();
      textLayer?.cancel();
    };
  }, [near, document, pageNumber, width, withText]);

  const height = size?.height ?? Math.max(0, Math.floor(width * A4_RATIO));
  // The text layer sizes itself and its words from this factor.
  const scaleFactors = { '--total-scale-factor': String(size?.scale ?? 1), '--scale-round-x': '1px', '--scale-round-y': '1px' };
  return (
    <div
      ref={setBox}
      role="group"
      aria-label={`Page ${pageNumber} of ${pageCount}`}
      data-page={pageNumber}
      style={{ ...pageStyle, width, height, ...(scaleFactors as CSSProperties) }}
    >
      {near ? <canvas ref={canvasRef} aria-hidden style={canvasStyle} /> : null}
      {near && withText ? <div ref={textRef} className="textLayer" /> : null}
    </div>
  );
}

const pageStyle: CSSProperties = { position: 'relative', margin: `0 auto ${PAGE_GAP}px`, backgroundColor: colours.white };
const canvasStyle: CSSProperties = { display: 'block', width: '100%', height: '100%' };
