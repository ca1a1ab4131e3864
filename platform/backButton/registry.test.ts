/*
 * Checks the order in which a press is offered: handlers from the newest to the oldest, then the
 * navigator, then the platform. The navigator is a mock that closes a screen unless a test says
 * otherwise.
 */
import { closeTopScreen } from '../navigation';
import { pressBack, registerBackHandler } from './registry';

jest.mock('../navigation', () => ({ closeTopScreen: jest.fn(() => true) }));
const closeTop = jest.mocked(closeTopScreen);

/**
 * The registry's list belongs to the module and outlives a test, so a handler left behind would be
 * asked in the next one.
 */
const removers: (() => void)[] = [];
function register(handler: () => boolean): () => void {
  const remove = registerBackHandler(handler);
  removers.push(remove);
  return remove;
}

afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  // Clears the counted calls but keeps the default answer of true.
  closeTop.mockClear();
});

test('the handler registered last is asked first and a handler that takes the press ends it', () => {
  const asked: string[] = [];
  register(() => (asked.push('below'), true));
  register(() => (asked.push('top'), true));

  expect(pressBack()).toBe(true);
  expect(asked).toEqual(['top']);
  expect(closeTop).not.toHaveBeenCalled();
});

test('a handler that declines passes the press on to the one registered before it', () => {
  const asked: string[] = [];
  register(() => (asked.push('below'), true));
  register(() => (asked.push('top'), false));

  pressBack();
  expect(asked).toEqual(['top', 'below']);
});

test('with no handler left the navigator closes the top screen', () => {
  const remove = register(() => true);
  remove();

  expect(pressBack()).toBe(true);
  expect(closeTop).toHaveBeenCalledTimes(1);
});

test('with one screen left and no handler, the press is left to the platform', () => {
  closeTop.mockReturnValueOnce(false);
  expect(pressBack()).toBe(false);
});

test('removing a handler twice does not remove another registration of it', () => {
  const handler = jest.fn(() => true);
  const first = register(handler);
  register(handler);
  first();
  first();

  // Two entries hold the same function. The first removal takes out one, the repeat finds nothing,
  // and the entry left gives one call.
  pressBack();
  expect(handler).toHaveBeenCalledTimes(1);
});
