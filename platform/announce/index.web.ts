import type { Announcer } from './types';

/** Long enough for a screen reader to see the region emptied before the same message comes back. */
const REPEAT_DELAY_MS = 100;

// Read by screen readers, seen by nobody: the usual visually hidden box.
const HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The page's one polite live region for announcements, made when first needed, outside the app's root. */
function liveRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'announcer');
    region.setAttribute('style', HIDDEN_STYLE);
    document.body.append(region);
  }
  return region;
}

export function announce(message: string): void {
  const target = liveRegion();
  clearTimeout(pending);
  if (target.textContent !== message) {
    target.textContent = message;
    return;
  }
  // The same words again (a screen shown twice): a live region speaks only when its text changes.
  target.textContent = '';
  pending = setTimeout(() => {
    target.textContent = message;
  }, REPEAT_DELAY_MS);
}

export const announcer = { announce } satisfies Announcer;
