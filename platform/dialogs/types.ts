import type { ReactElement } from 'react';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  /** How the platform draws the button; Android's dialog draws them all alike. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogOptions {
  /** True lets a tap beside the dialog or the back button close it; false (the default) forbids it. */
  cancelable?: boolean;
}

/** Opens an alert dialog. Every button closes it, then runs its own action. */
export type ShowAlert = (title: string, message: string, buttons: DialogButton[], options?: DialogOptions) => void;

/** Mounted once at the root; it draws the dialogs where the platform has no dialog of its own. */
export type DialogHostComponent = () => ReactElement | null;
