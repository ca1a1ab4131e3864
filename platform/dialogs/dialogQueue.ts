import type { DialogButton, DialogOptions } from './types';

export interface PendingDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  readonly cancelable: boolean;
}

type Listener = () => void;

// Dialogs opened while one is up wait their turn, as they would on the phone (one on top of another).
let pending: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingDialog[]): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

export function openDialog(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void {
  // A dialog without buttons still needs a way out, as Android gives it "OK".
  const shown = buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  publish([...pending, { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable ?? false }]);
}

/** Closes one dialog by its id, so that a late second close never takes the next dialog with it. */
export function closeDialog(id: number): void {
  if (pending.some((dialog) => dialog.id === id)) publish(pending.filter((dialog) => dialog.id !== id));
}

export function shownDialog(): PendingDialog | undefined {
  return pending[0];
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
