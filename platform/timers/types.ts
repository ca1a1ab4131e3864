/** Cancels a timer; after the timer has gone off it does nothing. */
export type CancelTimer = () => void;

export interface Timers {
  /** Calls back once, `delayMs` from now. */
  startTimer(delayMs: number, callback: () => void): CancelTimer;
  /** Calls back every `intervalMs` until cancelled. */
  startPeriodicTimer(intervalMs: number, callback: () => void): CancelTimer;
  /** Calls back once the platform has nothing more urgent to do, or after `latestMs` at the latest. */
  whenIdle(callback: () => void, latestMs?: number): CancelTimer;
  /** Runs the callback once the frame being drawn is on screen. */
  afterFrameDrawn(callback: () => void): CancelTimer;
}
