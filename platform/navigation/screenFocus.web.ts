/** A screen's title: its header's title, else its first heading. */
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
/** Open over the screen, these keep their own focus: a dialog, the busy overlay, a menu. */
const HOLDS_FOCUS = '[aria-modal="true"], [role="menu"]';

let shownScreen: HTMLElement | null = null;
let lastFocused: Element | null = null;
let watching = false;

function canHoldFocus(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0 && element.closest('[inert]') === null;
}

function focusWithoutRing(element: HTMLElement): void {
  // Focusable by script only: no Tab stop is added. A pointer user sees no ring (the browser shows
  // one only after keyboard use), a keyboard user sees where the focus went.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Puts the focus on the screen's title, or on the screen itself while its code is still on the way
 * (the title follows as soon as it is drawn). A dialog or menu that has the focus keeps it.
 */
export function focusScreenTitle(screen: HTMLElement): void {
  const active = document.activeElement;
  if (active !== null && active.closest(HOLDS_FOCUS) !== null) return;
  const heading = screen.querySelector<HTMLElement>(HEADING);
  focusWithoutRing(heading ?? screen);
}

/** The focus has nowhere to be: on the page's body, after what held it went away or was hidden. */
function focusLost(): boolean {
  const active = document.activeElement;
  if (active === shownScreen) return true;
  if (active !== null && active !== document.body) return false;
  return lastFocused === null || !canHoldFocus(lastFocused);
}

function refocus(): void {
  if (shownScreen === null || !focusLost() || document.querySelector(HOLDS_FOCUS) !== null) return;
  focusScreenTitle(shownScreen);
}

/**
 * Follows the shown screen: whenever the control that had the focus leaves the page (a camera
 * reader taken away, a busy overlay or dialog closed that would give the focus back to a screen
 * now hidden), the focus goes to the shown screen's title instead of resting on the page's body.
 * A click on an empty part of the page, which also focuses the body, is left alone.
 */
export function keepFocusOnScreen(screen: HTMLElement): void {
  shownScreen = screen;
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
  new MutationObserver(refocus).observe(document.body, { childList: true, subtree: true });
}
