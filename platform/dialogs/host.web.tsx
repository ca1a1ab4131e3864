import { useSyncExternalStore, type ComponentType } from 'react';

import { shownDialog, subscribeDialogs, type PendingDialog } from './dialogQueue';
import type { DialogHostComponent } from './types';

type DialogView = ComponentType<{ dialog: PendingDialog }>;

// The dialog's own module comes with the code that opens dialogs (showAlert), not at start: the host
// is drawn from the first frame on, a dialog only on screens fetched later.
let dialogView: DialogView | null = null;

/** Called by showAlert before it opens a dialog: the host draws every dialog with this view. */
export function drawDialogsWith(view: DialogView): void {
  dialogView = view;
}

/** Draws the dialog that showAlert opened, one at a time, over everything else. */
export const DialogHost: DialogHostComponent = () => {
  const dialog = useSyncExternalStore(subscribeDialogs, shownDialog, shownDialog);
  if (dialog === undefined || dialogView === null) return null;
  const View = dialogView;
  return <View key={dialog.id} dialog={dialog} />;
};
