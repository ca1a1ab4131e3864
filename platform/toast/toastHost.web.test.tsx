import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { showToast, ToastHost } from './index.web';
import { TOAST_DURATION_MS } from './toastStore';

const PLACEMENT = { bottom: 10, sideInset: 10, borderRadius: 5 };
let container: HTMLDivElement;
let root: DomRoot;

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<ToastHost>{null}</ToastHost>));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function liveRegion(): HTMLElement {
  const region = container.querySelector<HTMLElement>('[role="status"]');
  if (region === null) throw new Error('no live region');
  return region;
}

test('the live region is in the page before any toast, so the first toast is announced too', () => {
  expect(liveRegion().getAttribute('aria-live')).toBe('polite');
  expect(liveRegion().textContent).toBe('');
});

test('a second toast replaces the first, takes no Tab stop, and stays its full time', () => {
  // Given a toast showing
  act(() => showToast('No network available!', PLACEMENT));
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));

  // When a second one comes before the first has gone
  act(() => showToast('Something went wrong. Please try again later', PLACEMENT));

  // Then only the second is shown, inside the live region, with nothing focusable in it
  expect(liveRegion().textContent).toBe('Something went wrong. Please try again later');
  expect(liveRegion().querySelectorAll('[tabindex], button, a')).toHaveLength(0);

  // And it is still there when the first would have gone, and gone after its own time
  act(() => jest.advanceTimersByTime(500));
  expect(liveRegion().textContent).toBe('Something went wrong. Please try again later');
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
  expect(liveRegion().textContent).toBe('');
});
