import { CLOSED_PAGE_ID, exitApp } from './index.web';

test('closing the app in the browser covers it with a plain "closed" page and stops keys reaching it', () => {
  // Given the app's page with a key listener of its own
  document.body.innerHTML = '<div id="root"><button>SIGN IN AS VERIFIER</button></div>';
  const appKeys = jest.fn();
  window.addEventListener('keydown', appKeys);

  // When the app is closed (twice, as a double tap on YES would)
  exitApp();
  exitApp();

  // Then one closed page shows, the app behind it is inert and no longer hears Escape
  const pages = document.querySelectorAll(`#${CLOSED_PAGE_ID}`);
  expect(pages).toHaveLength(1);
  expect(pages[0]?.textContent).toContain('Brimwater Tolv Scan is closed');
  expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(appKeys).not.toHaveBeenCalled();
});
