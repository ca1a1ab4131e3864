import { useSyncExternalStore } from 'react';

import { openDialog, shownDialog, subscribeDialogs } from './dialogQueue';
import type { DialogHostComponent, ShowAlert } from './types';

export type { DialogButton, DialogOptions, ShowAlert } from './types';

/** React Native's Alert does nothing in the browser, so the app draws its own dialog (DialogHost). */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  openDialog(title, message, buttons, options);
};

/** Draws the dialog that showAlert opened, one at a time, over everything else. */
export const DialogHost: DialogHostComponent = () => {
  const dialog = useSyncExternalStore(subscribeDialogs, shownDialog, shownDialog);
  if (dialog === undefined) return null;
  // The dialog's own module (and its styles) runs when the first dialog opens, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require() keeps the module in the bundle but runs it later
  const { AlertDialog } = require('./AlertDialog') as typeof import('./AlertDialog.web');
  return <AlertDialog key={dialog.id} dialog={dialog} />;
};
