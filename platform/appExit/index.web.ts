import type { ExitApp } from './types';

export const CLOSED_PAGE_ID = 'brimwater-closed';

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.type === 'keydown') event.preventDefault();
}

function closedPage(): HTMLElement {
  const page = document.createElement('main');
  page.id = CLOSED_PAGE_ID;
  page.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#FFFFFF;color:#212121;font-family:sans-serif;text-align:center;padding:24px',
  );
  const heading = document.createElement('h1');
  heading.textContent = 'Brimwater Tolv Scan is closed';
  heading.setAttribute('style', 'font-size:22px;font-weight:600;margin:0');
  const hint = document.createElement('p');
  hint.textContent = 'Reload the page to open the app again.';
  hint.setAttribute('style', 'font-size:16px;color:#616161;margin:0');
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = 'Open again';
  reopen.setAttribute(
    'style',
    'font-size:15px;font-weight:bold;color:#FFFFFF;background:#0000FF;border:0;border-radius:30px;padding:12px 32px;cursor:pointer',
  );
  reopen.addEventListener('click', () => window.location.reload());
  page.append(heading, hint, reopen);
  return page;
}

/**
 * A web page is not an app the browser lets us close (window.close works only on windows a script
 * opened), so the app shows that it is closed: a full page over it, with the app's own controls
 * made inert and the back button and Escape no longer reaching it. Reloading opens it again.
 */
export const exitApp: ExitApp = () => {
  if (typeof document === 'undefined' || document.getElementById(CLOSED_PAGE_ID) !== null) return;
  document.getElementById('root')?.setAttribute('inert', '');
  // Capturing listeners on window run before the app's own, so nothing behind the page answers.
  window.addEventListener('keydown', swallow, true);
  window.addEventListener('popstate', swallow, true);
  document.body.append(closedPage());
};
