import { Alert } from 'react-native';

import type { DialogHostComponent, ShowAlert } from './types';

export type { DialogButton, DialogOptions, ShowAlert } from './types';

/** Android's own alert dialog; it is not cancelable unless asked. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

/** The phone draws its dialogs itself, so the host has nothing to draw. */
export const DialogHost: DialogHostComponent = () => null;
