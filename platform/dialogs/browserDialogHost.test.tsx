import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, registerBackHandler } from '../backButton/registry';
import { DialogHost as BrowserDialogHost, showAlert as showBrowserAlert } from './index.web';

// The browser's host is drawn with React Native's own parts, so it is tried here with the phone's renderer.
describe("in the browser, the app's own dialog host", () => {
  test('a button closes the dialog and then runs its action', () => {
    // Given the host and a dialog with two buttons
    render(<BrowserDialogHost />);
    const yes = jest.fn();
    act(() => showBrowserAlert('Closing Activity', 'Are you sure you want to close this activity?', [{ text: 'NO' }, { text: 'YES', onPress: yes }]));
    expect(screen.getByText('Closing Activity')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to close this activity?')).toBeTruthy();

    // When the user presses YES
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));

    // Then the action ran once and the dialog is gone
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Closing Activity')).toBeNull();
  });

  test('a dialog that is not cancelable takes the back button and stays', () => {
    render(<BrowserDialogHost />);
    // Given a screen's back handler and a dialog that is not cancelable above it
    const below = jest.fn(() => true);
    const giveUp = registerBackHandler(below);
    act(() => showBrowserAlert('No network available', 'No internet connection', [{ text: 'BACK' }]));

    // When the back button is pressed

    let taken = false;
    act(() => {
      taken = pressBack();
    });

    // Then the dialog took the press, the screen never saw it and the dialog stays
    expect(taken).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(screen.getByText('No network available')).toBeTruthy();

    // And once a button closed it, the back button reaches the screen again
    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    pressBack();
    expect(below).toHaveBeenCalledTimes(1);
    giveUp();
  });

  test('a cancelable dialog closes on the back button without running any action', () => {
    render(<BrowserDialogHost />);
    const ok = jest.fn();
    act(() => showBrowserAlert('Message', 'From the page', [{ text: 'OK', onPress: ok }], { cancelable: true }));

    act(() => {
      pressBack();
    });

    expect(screen.queryByText('Message')).toBeNull();
    expect(ok).not.toHaveBeenCalled();
  });

  test('dialogs opened together are shown one after another, and one without buttons gets "OK"', () => {
    render(<BrowserDialogHost />);
    act(() => {
      showBrowserAlert('First', '', [{ text: 'NEXT' }]);
      showBrowserAlert('Second', 'after the first', []);
    });
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
