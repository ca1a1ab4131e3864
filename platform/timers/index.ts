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

export const timers = { startTimer, startPeriodicTimer, whenIdle } satisfies Timers;
