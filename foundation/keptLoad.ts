/**
 * A load that is done once and shared (a chunk, a worker, a compiled module): every caller gets
 * the same promise while it is on the way and after it succeeded. A failed one is forgotten, so
 * the next caller starts afresh, for instance once the network is back.
 */
export interface KeptLoad<T> {
  /** The kept promise, or a new load when none is kept. */
  get(): Promise<T>;
  /** The kept promise, without starting a load; null when none is kept. */
  kept(): Promise<T> | null;
  /** Forgets `attempt` if it is still the one kept (whatever is kept, when omitted). */
  forget(attempt?: Promise<T>): void;
}

export function keptLoad<T>(load: () => Promise<T>): KeptLoad<T> {
  let kept: Promise<T> | null = null;

  const forget = (attempt?: Promise<T>): void => {
    if (attempt === undefined || kept === attempt) kept = null;
  };

  return {
    get() {
      if (kept === null) {
        const attempt = load();
        kept = attempt;
        attempt.catch(() => forget(attempt));
      }
      return kept;
    },
    kept: () => kept,
    forget,
  };
}
