import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { DialogButton, DialogOptions, ShowAlert } from './types';
export { DialogHost } from './host';

/** Android's own alert dialog; it is not cancelable unless asked. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};
