import type { CancelTimer, Timers } from './types';

export type { CancelTimer, Timers } from './types';

/** One-shot and periodic timers; each gives the function that cancels it. */
export function startTimer(delayMs: number, callback: () => void): CancelTimer {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
}

export function startPeriodicTimer(intervalMs: number, callback: () => void): CancelTimer {
  const handle = setInterval(callback, intervalMs);
  return () => clearInterval(handle);
}

/**
 * Runs `callback` once the platform has nothing more urgent to do (drawing, input), or after
 * `latestMs` at the latest; gives the function that cancels it.
 */
export function whenIdle(callback: () => void, latestMs = 2000): CancelTimer {
  if (typeof requestIdleCallback !== 'function') return startTimer(0, callback);
  const handle = requestIdleCallback(callback, { timeout: latestMs });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `callback` once the frame being drawn is on screen (a timer started from the frame's
 * callback): work the first frame does not need waits until after it; gives the function that cancels it.
 */
export function afterFrameDrawn(callback: () => void): CancelTimer {
  let cancelTimer: CancelTimer | undefined;
  const frame = requestAnimationFrame(() => {
    cancelTimer = startTimer(0, callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTimer?.();
  };
}

export const timers = { startTimer, startPeriodicTimer, whenIdle, afterFrameDrawn } satisfies Timers;
