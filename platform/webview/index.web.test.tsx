/*
 * Exercises the browser's embedded page, an iframe, by mounting it afresh for each test and
 * sending it window messages made by hand. A message counts only if its source is the frame's own
 * window; an address must also lie on the posting origin. Accepted messages reach one of two
 * shared mocks, and the tests check both that the right one was called and that the other stayed
 * silent.
 */
import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { EmbeddedBrowser } from './index.web';

const PAGES = 'http://localhost:8080';
/**
 * Shares the origin of PAGES, so it is accepted when posted from PAGES and refused when posted
 * from elsewhere.
 */
const RETURN_PAGE = `${PAGES}/WebApp/instaMojoSuccess.php?key=K9&payment_request_id=abc`;

let container: HTMLDivElement;
let root: DomRoot;
const onNavigationChange = jest.fn();
const onMessage = jest.fn();

beforeEach(async () => {
  // The mocks outlive a single test, so calls left from an earlier one would break the "not
  // called" checks.
  onNavigationChange.mockReset();
  onMessage.mockReset();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // act runs the component's effects before it ends, so the window's message listener is in place
  // when a test posts.
  await act(async () => {
    root.render(<EmbeddedBrowser url={`${PAGES}/gateway/pay/abc`} onNavigationChange={onNavigationChange} onMessage={onMessage} label="Payment page" />);
  });
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function frame(): HTMLIFrameElement {
  const found = container.querySelector('iframe');
  if (found === null) throw new Error('No iframe is shown');
  return found;
}

/** A message as the browser delivers it: posted by `source`, from a page on `origin`. */
function post(data: unknown, origin: string, source: Window | null): void {
  act(() => {
    // Built by hand so that a test can choose origin and source freely, which a real postMessage
    // does not allow.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

test('the page loads in a frame, behind a loading indicator until it has loaded', () => {
  expect(frame().getAttribute('src')).toBe(`${PAGES}/gateway/pay/abc`);
  expect(frame().getAttribute('title')).toBe('Payment page');
  expect(container.querySelector('[data-testid="embedded-browser-loading"]')).not.toBeNull();

  // Stands for the end of the first load, whose handler takes the indicator away.
  act(() => {
    frame().dispatchEvent(new Event('load'));
  });

  expect(container.querySelector('[data-testid="embedded-browser-loading"]')).toBeNull();
});

test('an address the framed page posts is reported as a navigation change', () => {
  post({ type: 'navigation', url: RETURN_PAGE }, PAGES, frame().contentWindow);

  expect(onNavigationChange).toHaveBeenCalledWith({ url: RETURN_PAGE });
  expect(onMessage).not.toHaveBeenCalled();
});

test('a text the framed page posts is reported as its message', () => {
  post('Your session ends in 5 minutes', PAGES, frame().contentWindow);

  expect(onMessage).toHaveBeenCalledWith('Your session ends in 5 minutes');
  expect(onNavigationChange).not.toHaveBeenCalled();
});

describe('ignored', () => {
  test('a message from another window, even with the right address', () => {
    // The second iframe must be attached to the document, as a detached one has no contentWindow
    // to post from.
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    post({ type: 'navigation', url: RETURN_PAGE }, PAGES, other.contentWindow);
    post({ type: 'navigation', url: RETURN_PAGE }, PAGES, window);
    post('hello', PAGES, other.contentWindow);

    expect(onNavigationChange).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
    other.remove();
  });

  // Each row passes the source check and then fails a different one: the origin comparison, the
  // URL parsing, the type, the type of url. All are objects, so none falls through to onMessage as
  // a text either.
  test.each<[string, unknown, string]>([
    ['an address on another origin than the posting page\'s', { type: 'navigation', url: RETURN_PAGE }, 'https://gateway.example'],
    ['an address that is not one', { type: 'navigation', url: 'not an address' }, PAGES],
    ['another kind of message', { type: 'resize', url: RETURN_PAGE }, PAGES],
    ['an address that is not a text', { type: 'navigation', url: 42 }, PAGES],
  ])('%s', (_case, data, origin) => {
    post(data, origin, frame().contentWindow);

    expect(onNavigationChange).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('anything once the browser has closed', () => {
    // Taken before the unmount, since afterwards frame() finds no iframe and throws.
    const frameWindow = frame().contentWindow;
    act(() => root.unmount());
    // afterEach unmounts whatever root holds, so it gets a new one in place of the root already
    // unmounted.
    root = createRoot(container);

    post({ type: 'navigation', url: RETURN_PAGE }, PAGES, frameWindow);

    expect(onNavigationChange).not.toHaveBeenCalled();
  });
});
