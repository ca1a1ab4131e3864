/**
 * Timings taken inside the page, on its own clock (performance.now(), from navigation start), so
 * that the figures do not include the test driver's round trips. Written as plain JavaScript text:
 * it is injected before the app's code runs and must not go through the TypeScript transform.
 *
 * Marks (each the first time it happens after window.__bench.reset()):
 * - homeVisible: the home screen's text is in the page and the start-up image is gone;
 * - homePainted: the frame that painted home's text was presented (Element Timing's renderTime of
 *   that text, which the browser gives to 4 ms; the text is marked for it as soon as it is in the page);
 * - pressed: the first pointerdown (the test's press of a button);
 * - cameraRequested / cameraOpen: getUserMedia called / its stream handed to the app;
 * - documentIdShown: "Document ID : <serial>" is in the page (the serial is set by the driver);
 * - pdfDrawn: a canvas on the page holds dark pixels (a drawn PDF page), checked every frame;
 * - pdfWorkerStarted: pdf.js's worker was started (kept by reset: the app may start it ahead).
 * The scan request's start and end come from the browser's resource timing of /api/scan.
 */
export const pageClockScript = (homeText: string): string => String.raw`
(() => {
  const homeText = ${JSON.stringify(homeText)};
  const marks = {};
  const state = { documentId: null, watchingPdf: false };
  const mark = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
  const pdfDrawn = () => Array.from(document.querySelectorAll('canvas')).some((canvas) => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const context = canvas.getContext('2d');
    if (!context) return false;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let index = 0; index < pixels.length; index += 16) if (pixels[index + 3] > 128 && pixels[index] < 128) dark += 1;
    return dark > 50;
  });
  const watchPdf = () => {
    if ('pdfDrawn' in marks) { state.watchingPdf = false; return; }
    if (pdfDrawn()) { mark('pdfDrawn'); state.watchingPdf = false; return; }
    requestAnimationFrame(watchPdf);
  };
  // The element holding home's text is marked for Element Timing before the frame that paints it.
  const timeHomePaint = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue && node.nodeValue.includes(homeText) && node.parentElement) node.parentElement.setAttribute('elementtiming', 'home');
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === 'home' && !('homePainted' in marks)) marks.homePainted = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    const text = document.body ? document.body.textContent || '' : '';
    if (!('homeVisible' in marks) && text.includes(homeText) && !document.getElementById('brimwater-splash')) {
      mark('homeVisible');
      timeHomePaint();
    }
    if (state.documentId !== null && text.includes(state.documentId)) {
      mark('documentIdShown');
      if (!state.watchingPdf && !('pdfDrawn' in marks)) { state.watchingPdf = true; requestAnimationFrame(watchPdf); }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('pointerdown', () => mark('pressed'), true);
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url, options) {
      super(url, options);
      if (String(url).includes('pdf.worker')) mark('pdfWorkerStarted');
    }
  };
  const media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      mark('cameraRequested');
      return getUserMedia(constraints).then((stream) => { mark('cameraOpen'); return stream; });
    };
  }
  window.__bench = {
    marks,
    reset(documentId) {
      for (const name of Object.keys(marks)) if (name !== 'pdfWorkerStarted') delete marks[name];
      state.documentId = documentId;
      performance.clearResourceTimings();
    },
    scanRequest() {
      const entries = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/api/scan');
      const last = entries[entries.length - 1];
      return last ? { start: last.startTime, end: last.responseEnd } : null;
    },
    appMarks() {
      return performance.getEntriesByType('mark').map((entry) => ({ name: entry.name, at: entry.startTime }));
    },
    bytesBy(time) {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      return entries.filter((entry) => entry.responseEnd <= time).reduce((sum, entry) => sum + entry.transferSize, 0);
    },
  };
})();
`;

export interface PageClock {
  marks: Record<string, number>;
  reset(documentId: string | null): void;
  scanRequest(): { start: number; end: number } | null;
  appMarks(): { name: string; at: number }[];
  /** Bytes received (headers and bodies as sent) by responses that ended by `time`. */
  bytesBy(time: number): number;
}

/** The project's home screen: its first button's text. */
export const PROJECT_HOME_TEXT = 'SIGN IN AS VERIFIER';
/** The blank app's one screen (blank-app/App.js). */
export const BLANK_HOME_TEXT = 'BLANK APP HOME';
