/**
 * Why the last code did not lead to a certificate, kept for the main screen until the user
 * dismisses it or scans again: the server's refusal of the code, or a request that got no reply.
 */
export type LastScanOutcome = { kind: 'refused'; message: string; at: Date } | { kind: 'unanswered'; at: Date };

type Listener = () => void;

let current: LastScanOutcome | null = null;
const listeners = new Set<Listener>();

function change(outcome: LastScanOutcome | null): void {
  if (current === outcome) return;
  current = outcome;
  for (const listener of listeners) listener();
}

/** The last scan's outcome, for the main screens; it lives as long as the app runs, until a logout. */
export const lastScanOutcome = {
  current: (): LastScanOutcome | null => current,
  /** The server refused the code (unknown, inactive, or any other refusal) with this message. */
  refused: (message: string, at: Date): void => change({ kind: 'refused', message, at }),
  /** The scan request got no readable reply. */
  unanswered: (at: Date): void => change({ kind: 'unanswered', at }),
  /** A new scan was sent, the user dismissed the card, or the user logged out. */
  clear: (): void => change(null),
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Keeps why a sent scan led to no record: no reply at all (the server could not be reached, or its
 * answer could not be read as JSON), or else the message its toast showed.
 */
export function keepScanFailure(replied: boolean, shownMessage: string | undefined, at: Date): void {
  if (replied) lastScanOutcome.refused(shownMessage ?? '', at);
  else lastScanOutcome.unanswered(at);
}
