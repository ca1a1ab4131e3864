/*
 * Checks where the focus lands when a screen is shown, drawn late or loses a control. The module
 * under test keeps one shown screen and one observer on the body for all the tests, so each call
 * of keepFocusOnScreen just points them at the new screen.
 */
import { focusScreenTitle, keepFocusOnScreen } from './screenFocus.web';

// jsdom lays nothing out, so a control taken off the page is the case shown here: what the focus does
// when the element holding it goes away.
const settleObservers = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The focused element's tag and text, so that a container holding the same text does not pass. */
const focused = (): string => `${document.activeElement?.tagName ?? ''} ${document.activeElement?.textContent ?? ''}`;

function screenWith(html: string): HTMLElement {
  // Replacing the whole body also takes away a dialog or menu left by an earlier round, which
  // would otherwise hold the focus.
  document.body.innerHTML = `<div id="root"><div id="screen">${html}</div></div>`;
  const screen = document.getElementById('screen');
  if (screen === null) throw new Error('no screen');
  return screen;
}

test("the focus goes to the screen's title, which takes no Tab stop", () => {
  const screen = screenWith('<header><button>Back</button><h1>Brimwater Tolv Scan</h1></header><main><h1>Login</h1></main>');
  focusScreenTitle(screen);
  // Both headings match; the header's title wins because it comes first in the document.
  expect(focused()).toBe('H1 Brimwater Tolv Scan');
  expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
});

test('a screen whose title is not drawn yet takes the focus itself, and its title takes it once drawn', async () => {
  const screen = screenWith('');
  keepFocusOnScreen(screen);
  focusScreenTitle(screen);
  expect(document.activeElement).toBe(screen);

  screen.innerHTML = '<h1>Scanned details</h1>';
  // Mutation observers report after the current code has finished, so the test waits one timer
  // turn. Focus resting on the screen element itself counts as lost, which lets the new title take
  // it.
  await settleObservers();
  expect(focused()).toBe('H1 Scanned details');
});

test("a control that goes away with the focus hands it to the screen's title, not to the page's body", async () => {
  const screen = screenWith('<h1>Brimwater Tolv Scan</h1><button>Scan from an image file</button>');
  keepFocusOnScreen(screen);
  // Focusing it records the button as the last focused element, whose removal is then recognised
  // as a lost focus.
  screen.querySelector('button')?.focus();

  screen.querySelector('button')?.remove();
  await settleObservers();

  expect(focused()).toBe('H1 Brimwater Tolv Scan');
});

test('an open dialog or menu keeps the focus it has', async () => {
  for (const holder of ['<div role="alertdialog" aria-modal="true"><button>NO</button></div>', '<div role="menu"><button>About us</button></div>']) {
    const screen = screenWith('<h1>Brimwater Tolv Scan</h1>');
    keepFocusOnScreen(screen);
    document.body.insertAdjacentHTML('beforeend', holder);
    const control = document.body.lastElementChild?.querySelector('button');
    control?.focus();

    focusScreenTitle(screen);
    // The first call tried to move the focus directly; this change to the page makes the observer
    // try as well.
    screen.insertAdjacentHTML('beforeend', '<p>More</p>');
    await settleObservers();

    expect(document.activeElement).toBe(control);
  }
});
