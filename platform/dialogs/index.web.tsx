import { AlertDialog } from './AlertDialog.web';
import { openDialog } from './dialogQueue';
import { drawDialogsWith } from './host.web';
import type { ShowAlert } from './types';

export type { DialogButton, DialogOptions, ShowAlert } from './types';
export { DialogHost } from './host.web';

/** React Native's Alert does nothing in the browser, so the app draws its own dialog (DialogHost). */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  drawDialogsWith(AlertDialog);
  openDialog(title, message, buttons, options);
};
