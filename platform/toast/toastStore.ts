import type { ToastPlacement } from './types';

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly placement: ToastPlacement;
}

/** How long a toast stays: the phone's short toast. */
export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

// One toast at a time: a new one takes the place of the one showing, and the clock starts again.
let shown: ShownToast | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(next: ShownToast | undefined): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

export function showOnlyToast(text: string, placement: ToastPlacement): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    publish(undefined);
  }, TOAST_DURATION_MS);
  publish({ id: nextId++, text, placement });
}

export function shownToast(): ShownToast | undefined {
  return shown;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
