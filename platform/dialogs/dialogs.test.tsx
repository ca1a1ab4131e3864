/*
 * Checks what the phone's showAlert passes on to React Native's Alert.alert, with a spy in place
 * of the native dialog.
 */
import { Alert } from 'react-native';

import { showAlert } from './index';

describe("on the phone, Android's own dialog", () => {
  test('is opened with the title, message and buttons, and is not cancelable unless asked', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'NO' }, { text: 'YES', onPress: jest.fn() }];

    showAlert('Closing Activity', 'Are you sure you want to close this activity?', buttons);
    showAlert('Note', 'Tap beside it to close', [{ text: 'OK' }], { cancelable: true });

    // Without options the call still carries an explicit false, so the default is not left to
    // React Native.
    expect(alert).toHaveBeenNthCalledWith(1, 'Closing Activity', 'Are you sure you want to close this activity?', buttons, {
      cancelable: false,
    });
    expect(alert).toHaveBeenNthCalledWith(2, 'Note', 'Tap beside it to close', [{ text: 'OK' }], { cancelable: true });
    alert.mockRestore();
  });
});
