/*
 * Drives the browser feed with made-up popstate and keydown events and watches what it does to the
 * session history. The navigator is mocked, so a test decides whether a screen could be closed,
 * while the handler registry is the real one.
 */
import { closeTopScreen } from '../navigation';
import { registerBackHandler, startBackButtonFeed } from './index.web';

// False by default stands for a single screen left: a press that no handler takes is then refused
// by pressBack too.
jest.mock('../navigation', () => ({ closeTopScreen: jest.fn(() => false) }));

let stopFeed: () => void;
beforeEach(() => {
  // Starting the feed pushes the first guard entry. The tests spy on pushState only after this, so
  // the one call they count is the entry put back after the press.
  stopFeed = startBackButtonFeed();
});
afterEach(() => stopFeed());

test("the browser's back button reaches the screen's handler and the app stays on the page", () => {
  const handler = jest.fn(() => true);
  const remove = registerBackHandler(handler);
  const pushState = jest.spyOn(window.history, 'pushState');
  const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);

  window.dispatchEvent(new PopStateEvent('popstate'));

  expect(handler).toHaveBeenCalledTimes(1);
  // The guard entry is put back so that the next press is ours too.
  expect(pushState).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();
  remove();
  pushState.mockRestore();
  back.mockRestore();
});

test('a press no handler takes closes the top screen when there is one below, and the app stays on the page', () => {
  // Holds for one press only; later presses get the default false again.
  jest.mocked(closeTopScreen).mockReturnValueOnce(true);
  const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  const pushState = jest.spyOn(window.history, 'pushState');

  window.dispatchEvent(new PopStateEvent('popstate'));

  expect(back).not.toHaveBeenCalled();
  expect(pushState).toHaveBeenCalledTimes(1);
  back.mockRestore();
  pushState.mockRestore();
});

test('a press nothing takes lets the browser go back, leaving the app', () => {
  const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(jest.mocked(closeTopScreen)).toHaveBeenCalled();
  expect(back).toHaveBeenCalledTimes(1);
  back.mockRestore();
});

test('the Escape key acts as the back button; other keys do not', () => {
  const handler = jest.fn(() => true);
  const remove = registerBackHandler(handler);

  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  expect(handler).not.toHaveBeenCalled();
  // Cancelable, so that the feed's preventDefault takes effect on it as on a real key press.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  expect(handler).toHaveBeenCalledTimes(1);
  remove();
});
