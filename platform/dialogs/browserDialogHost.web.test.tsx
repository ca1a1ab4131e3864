/*
 * Runs the browser's showAlert and DialogHost together in a real DOM. Tests open dialogs through
 * showAlert, which puts them in a module-wide queue, and the mounted host redraws from it. The
 * helpers then find the drawn dialog, click its buttons by name or send it Tab keys. Everything
 * that changes the queue or the focus goes through act, so that the host has redrawn before a
 * check reads the DOM.
 */
import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { pressBack, registerBackHandler } from '../backButton/registry';
import { DialogHost, showAlert } from './index.web';

let container: HTMLDivElement;
let root: DomRoot;
let trigger: HTMLButtonElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  // The control the user pressed to open the dialog, outside the host.
  trigger = document.createElement('button');
  document.body.appendChild(trigger);
  // Focused before any dialog opens, because the focus test expects this element to get the focus
  // back on close.
  trigger.focus();
  root = createRoot(container);
  act(() => root.render(<DialogHost />));
});

afterEach(() => {
  // The queue outlives the host: dialogs a test left open are closed so the next test starts clean.
  for (let open = dialog(); open !== null; open = dialog()) {
    const first = open.querySelector<HTMLElement>('[role="button"]');
    act(() => first?.click());
  }
  act(() => root.unmount());
  container.remove();
  trigger.remove();
});

function dialog(): HTMLElement | null {
  return container.querySelector<HTMLElement>('[role="alertdialog"]');
}

/**
 * Matches the whole text exactly and throws when there is none, so a missing button fails the test
 * by name.
 */
function button(name: string): HTMLElement {
  const found = Array.from(container.querySelectorAll<HTMLElement>('[role="button"]')).find((element) => element.textContent === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

function press(name: string): void {
  act(() => button(name).click());
}

function tab(shift = false): void {
  act(() => {
    // A scripted key event does not move the focus by itself, so any move seen comes from the
    // dialog's own key handling. It bubbles so that a handler above the button receives it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }));
  });
}

describe("in the browser, the app's own dialog host", () => {
  test('the dialog is an alert dialog named by its title, described by its message, with the first button focused', () => {
    act(() => showAlert('Closing Activity', 'Are you sure you want to close this activity?', [{ text: 'NO' }, { text: 'YES' }]));

    const shown = dialog();
    const label = document.getElementById(shown?.getAttribute('aria-labelledby') ?? '');
    const description = document.getElementById(shown?.getAttribute('aria-describedby') ?? '');
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    expect(label?.textContent).toBe('Closing Activity');
    expect(description?.textContent).toBe('Are you sure you want to close this activity?');
    expect(document.activeElement).toBe(button('NO'));
  });

  test('Tab and Shift+Tab stay among the buttons, and focus returns to the trigger on close', () => {
    act(() => showAlert('Closing Activity', 'Are you sure?', [{ text: 'NO' }, { text: 'YES' }]));

    // Starts on the last of two buttons, so Tab has to wrap to NO and Shift+Tab has to wrap back
    // to YES.
    act(() => button('YES').focus());
    tab();
    expect(document.activeElement).toBe(button('NO'));
    tab(true);
    expect(document.activeElement).toBe(button('YES'));

    press('NO');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  test('a button closes the dialog and then runs its action', () => {
    const yes = jest.fn();
    act(() => showAlert('Closing Activity', 'Are you sure you want to close this activity?', [{ text: 'NO' }, { text: 'YES', onPress: yes }]));

    press('YES');

    expect(yes).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  test('a dialog that is not cancelable takes the back button and stays', () => {
    // Given a screen's back handler and a dialog that is not cancelable above it
    const below = jest.fn(() => true);
    // Registered before the dialog opens, so the dialog is the later one and gets the press first.
    const giveUp = registerBackHandler(below);
    act(() => showAlert('No network available', 'No internet connection', [{ text: 'BACK' }]));

    // When the back button is pressed
    let taken = false;
    act(() => {
      taken = pressBack();
    });

    // Then the dialog took the press, the screen never saw it and the dialog stays
    expect(taken).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();

    // And once a button closed it, the back button reaches the screen again
    press('BACK');
    pressBack();
    expect(below).toHaveBeenCalledTimes(1);
    giveUp();
  });

  test('a cancelable dialog closes on the back button without running any action', () => {
    const ok = jest.fn();
    act(() => showAlert('Message', 'From the page', [{ text: 'OK', onPress: ok }], { cancelable: true }));

    act(() => {
      pressBack();
    });

    expect(dialog()).toBeNull();
    expect(ok).not.toHaveBeenCalled();
  });

  test('dialogs opened together are shown one after another, and one without buttons gets "OK" and no description', () => {
    // Both are queued before the host is checked: the queue is First, Second, and the host draws
    // only its head.
    act(() => {
      showAlert('First', '', [{ text: 'NEXT' }]);
      showAlert('Second', 'after the first', []);
    });
    expect(dialog()?.textContent).not.toContain('Second');
    expect(dialog()?.hasAttribute('aria-describedby')).toBe(false);

    press('NEXT');
    expect(dialog()?.textContent).toContain('Second');

    // Second was opened with an empty button list, so this button is the one openDialog supplied.
    press('OK');
    expect(dialog()).toBeNull();
  });
});
