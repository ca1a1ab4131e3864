// The screens whose code comes on demand, as a user meets them when that code is slow to come,
// fails once, or keeps failing (the network dropped). The other tests get the code preloaded.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../platform/backButton/registry';
import { currentStack } from '../platform/navigation';
import { clearStorage, renderApp, settle } from '../test/test-utils';

type ChunkState = 'fails' | 'on the way' | 'arrives';

/** What the next request for the chunk of the on-demand screens meets; failing, so that no preload gets it. */
const mockChunk: { state: ChunkState; requests: number; arrive: (() => void)[] } = { state: 'fails', requests: 0, arrive: [] };

// The chunk's arrival is the resolution of the module's dynamic import (a require behind a promise
// in Jest): the module is a thenable that fails, waits, or lets the screens through.
jest.mock('./onDemandScreens', () => {
  const screens = jest.requireActual<Record<string, unknown>>('./onDemandScreens');
  return new Proxy(screens, {
    get(target, name, receiver) {
      if (name !== 'then') return Reflect.get(target, name, receiver);
      mockChunk.requests += 1;
      if (mockChunk.state === 'arrives') return undefined;
      return (resolve: (arrived: object) => void, reject: (error: Error) => void) => {
        if (mockChunk.state === 'fails') reject(new Error('Loading chunk 1 failed.'));
        else mockChunk.arrive.push(() => resolve({ ...target }));
      };
    },
  });
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await clearStorage();
  mockChunk.requests = 0;
});
afterEach(() => jest.useRealTimers());

const spinner = () => screen.queryByLabelText('Loading');
const failure = () => screen.queryByText('This screen could not be loaded');
const loginCard = () => screen.queryByText('Login');

async function openVerifierLogin(): Promise<void> {
  renderApp({ initialRouteName: 'HomeScreen' });
  await settle();
  fireEvent.press(screen.getByText('SIGN IN AS VERIFIER'));
  await settle();
}

async function secondsPass(seconds: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
  await settle();
}

// The tests run in this order: once the chunk has arrived, it stays for the rest of the file.
test('a chunk that fails says so and offers to try again, shows nothing half-made, and a back press leaves', async () => {
  // Given no network for the chunk
  mockChunk.state = 'fails';

  // When the user opens the verifier's login, and waits
  await openVerifierLogin();
  const askedAtFirst = mockChunk.requests;
  await secondsPass(3);

  // Then the screen says it could not be loaded, with a way to try again, and asks for nothing by itself
  expect(failure()).not.toBeNull();
  expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
  expect(spinner()).toBeNull();
  expect(loginCard()).toBeNull();
  expect(mockChunk.requests).toBe(askedAtFirst);
  // And the back press closes it, as it would the screen itself
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  await settle();
  expect(currentStack()).toEqual(['HomeScreen']);
});

test('a chunk that failed is asked for again on TRY AGAIN, and the screen then shows', async () => {
  // Given a chunk that fails at first
  mockChunk.state = 'fails';
  await openVerifierLogin();
  expect(failure()).not.toBeNull();

  // When the network is back and the user tries again
  mockChunk.state = 'arrives';
  fireEvent.press(screen.getByText('TRY AGAIN'));
  await settle();

  // Then the login shows, with nothing of the failure left
  expect(loginCard()).not.toBeNull();
  expect(failure()).toBeNull();
  expect(spinner()).toBeNull();
});

test('while the chunk is on the way a spinner shows; once it is in, the screen does', async () => {
  // Given a chunk that takes its time (the sign-up has not been fetched yet)
  mockChunk.state = 'on the way';
  await openVerifierLogin();
  fireEvent.press(screen.getByText('Click here to sign up'));
  await settle();

  // Then the spinner shows, and nothing of the sign-up yet
  expect(spinner()).not.toBeNull();
  expect(screen.queryByText('SIGN UP')).toBeNull();

  // When the chunk is in
  act(() => mockChunk.arrive.splice(0).forEach((arrive) => arrive()));
  await settle();

  // Then the sign-up shows, and the spinner is gone
  expect(screen.getByText('SIGN UP')).toBeTruthy();
  expect(spinner()).toBeNull();
});
