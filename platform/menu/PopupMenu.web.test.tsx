/*
 * Draws the browser menu in a DOM container and drives it with focus, clicks, dispatched key
 * events and the back-button registry. The tests then read the page back: the ARIA attributes,
 * which element has the focus, and which entry's callback ran. Each test starts with a fresh,
 * closed menu of two entries, and unmounting afterwards removes the listeners that an open one
 * holds.
 */
import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { pressBack } from '../backButton/registry';
import { PopupMenu } from './PopupMenu.web';

let container: HTMLDivElement;
let root: DomRoot;
const aboutUs = jest.fn();
const logout = jest.fn();

beforeEach(() => {
  aboutUs.mockReset();
  logout.mockReset();
  container = document.createElement('div');
  // The container has to be in the document, as elements outside it cannot take the focus.
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <PopupMenu
        trigger={null}
        triggerLabel="Menu"
        entries={[
          { text: 'About us', onSelect: aboutUs },
          { text: 'Logout', onSelect: logout },
        ]}
      />,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function trigger(): HTMLElement {
  const found = container.querySelector<HTMLElement>('[aria-haspopup="menu"]');
  if (found === null) throw new Error('no trigger');
  return found;
}

function menu(): HTMLElement | null {
  return container.querySelector<HTMLElement>('[role="menu"]');
}

/**
 * The key goes to whatever has the focus, as a keyboard's would, and it bubbles so that React's
 * listener at the root sees it. Being cancelable lets a preventDefault show up in
 * defaultPrevented.
 */
function key(name: string): void {
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  });
}

/**
 * act runs the opening effect before it returns, so the first item has the focus when a test sends
 * its first key.
 */
function openByKeyboard(): void {
  act(() => trigger().focus());
  act(() => trigger().click());
}

test('the trigger says it opens a menu; opening puts the focus on the first item of a labelled menu', () => {
  expect(trigger().getAttribute('aria-expanded')).toBe('false');
  expect(menu()).toBeNull();

  openByKeyboard();

  expect(trigger().getAttribute('aria-expanded')).toBe('true');
  expect(trigger().getAttribute('aria-controls')).toBe(menu()?.id);
  expect(document.getElementById(menu()?.getAttribute('aria-labelledby') ?? '')).toBe(trigger());
  expect(Array.from(menu()?.querySelectorAll('[role="menuitem"]') ?? []).map((item) => item.textContent)).toEqual(['About us', 'Logout']);
  expect(document.activeElement?.textContent).toBe('About us');
});

// With two entries, up from item 0 gives (0 - 1 + 2) % 2 = 1, "Logout".
test('arrow up from the first item goes round to the last, and End and Home go to the ends', () => {
  openByKeyboard();
  key('ArrowUp');
  expect(document.activeElement?.textContent).toBe('Logout');
  key('Home');
  expect(document.activeElement?.textContent).toBe('About us');
  key('End');
  expect(document.activeElement?.textContent).toBe('Logout');
});

test('arrow down and Enter choose the second item, closing the menu with the focus back on the trigger', () => {
  openByKeyboard();
  key('ArrowDown');
  expect(document.activeElement?.textContent).toBe('Logout');

  key('Enter');

  expect(logout).toHaveBeenCalledTimes(1);
  expect(aboutUs).not.toHaveBeenCalled();
  expect(menu()).toBeNull();
  expect(document.activeElement).toBe(trigger());
});

// Each way is a function, so that it runs inside the test, after the menu has opened.
test.each([
  ['Escape', () => key('Escape')],
  ['Tab', () => key('Tab')],
  ['the back button', () => act(() => void pressBack())],
  ['a press outside', () => act(() => void document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })))],
])('%s closes the menu, chooses nothing and gives the focus back to the trigger', (_way, closeIt) => {
  openByKeyboard();

  closeIt();

  expect(menu()).toBeNull();
  expect(document.activeElement).toBe(trigger());
  expect(aboutUs).not.toHaveBeenCalled();
  expect(logout).not.toHaveBeenCalled();
});

test('an Escape that closes the menu is not also a back press for the screen', () => {
  openByKeyboard();
  const seen: boolean[] = [];
  // The window comes after React's root on the bubbling path, so it sees the event with the menu's
  // preventDefault already applied.
  const listener = (event: Event): void => void seen.push(event.defaultPrevented);
  window.addEventListener('keydown', listener);
  key('Escape');
  window.removeEventListener('keydown', listener);
  expect(seen).toEqual([true]);
});

test('a click on an item chooses it', () => {
  openByKeyboard();
  const about = Array.from(menu()?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])[0];
  act(() => about?.click());
  expect(aboutUs).toHaveBeenCalledTimes(1);
  expect(menu()).toBeNull();
});
