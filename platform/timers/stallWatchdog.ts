import { startTimer } from '.';

/** Watches a transfer that reports its progress: it stalls when no progress comes for the time limit. */
export interface StallWatchdog {
  /** The transfer moved on: the limit counts again from now. */
  progressed(): void;
  /** The transfer ended: nothing is reported any more. */
  stop(): void;
}

/** A download or fetch that makes no progress for this long is given up. */
const STALL_LIMIT_MS = 30_000;

/** Starts counting at once; calls `onStall` once, when `limitMs` pass with no progress and no stop. */
export function startStallWatchdog(onStall: () => void, limitMs: number = STALL_LIMIT_MS): StallWatchdog {
  let ended = false;
  const stall = (): void => {
    ended = true;
    onStall();
  };
  let cancel = startTimer(limitMs, stall);
  return {
    progressed: () => {
      if (ended) return;
      cancel();
      cancel = startTimer(limitMs, stall);
    },
    stop: () => {
      ended = true;
      cancel();
    },
  };
}
