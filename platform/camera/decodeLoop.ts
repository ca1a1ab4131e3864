export interface DecodeLoopOptions<Frame> {
  /** The current picture, or null while the camera has none yet. */
  grabFrame(): Frame | null;
  /** The text of a code found in the picture, or null. */
  decode(frame: Frame): Promise<string | null>;
  onText(text: string): void;
  /** Shortest time from the start of one decode to the start of the next. */
  intervalMs: number;
  /** Injected for tests; the page's own clock and timers by default. */
  now?(): number;
  schedule?(delayMs: number, callback: () => void): () => void;
}

function scheduleWithTimeout(delayMs: number, callback: () => void): () => void {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
}

/**
 * Decodes camera pictures one after another, never two at once: the next picture is taken only
 * when the decode of the last one has ended, and no sooner than `intervalMs` after it began, so a
 * slow phone reads fewer pictures instead of queueing them. Gives the function that stops it.
 */
export function startDecodeLoop<Frame>(options: DecodeLoopOptions<Frame>): () => void {
  const now = options.now ?? (() => Date.now());
  const schedule = options.schedule ?? scheduleWithTimeout;
  let stopped = false;
  let cancelNext: () => void = () => undefined;
  let failureLogged = false;

  const next = (delayMs: number): void => {
    if (!stopped) cancelNext = schedule(Math.max(0, delayMs), tick);
  };

  function tick(): void {
    if (stopped) return;
    const frame = options.grabFrame();
    if (frame === null) {
      next(options.intervalMs);
      return;
    }
    const startedAt = now();
    options.decode(frame).then(
      (text) => {
        if (stopped) return;
        if (text !== null) options.onText(text);
        next(options.intervalMs - (now() - startedAt));
      },
      (error: unknown) => {
        if (!failureLogged) {
          failureLogged = true;
          console.warn(`Decoding a camera picture failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        }
        next(options.intervalMs);
      },
    );
  }

  next(0);
  return () => {
    stopped = true;
    cancelNext();
  };
}
