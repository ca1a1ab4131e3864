import { useSyncExternalStore } from 'react';

import { deferredComponent } from '../../widgets/deferredComponent';
import { openDialog, shownDialog, subscribeDialogs } from './dialogQueue';
import type { DialogHostComponent, ShowAlert } from './types';

export type { DialogButton, DialogOptions, ShowAlert } from './types';

/** React Native's Alert does nothing in the browser, so the app draws its own dialog (DialogHost). */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  openDialog(title, message, buttons, options);
};

/** The dialog's own module (and its styles) runs when the first dialog opens, not at start. */
const AlertDialog = deferredComponent(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require() keeps the module in the bundle but runs it later
  () => (require('./AlertDialog') as typeof import('./AlertDialog.web')).AlertDialog,
);

/** Draws the dialog that showAlert opened, one at a time, over everything else. */
export const DialogHost: DialogHostComponent = () => {
  const dialog = useSyncExternalStore(subscribeDialogs, shownDialog, shownDialog);
  return dialog === undefined ? null : <AlertDialog key={dialog.id} dialog={dialog} />;
};
