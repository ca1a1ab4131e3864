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

const overlay = () => screen.queryByTestId('busy-overlay');
const loginCard = () => screen.queryByText('Login');

async function openVerifierLogin(): Promise<void> {
  renderApp({ initialRouteName: 'HomeScreen' });
  await settle();
  fireEvent.press(screen.getByText('SIGN IN AS VERIFIER'));
  await settle();
}

async function aSecondPasses(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await settle();
}

// The tests run in this order: once the chunk has arrived, it stays for the rest of the file.
test('a chunk that keeps failing leaves the busy overlay up, asks again every second and shows nothing half-made', async () => {
  // Given no network for the chunk
  mockChunk.state = 'fails';

  // When the user opens the verifier's login, and waits
  await openVerifierLogin();
  const asked: number[] = [];
  for (let second = 0; second < 3; second += 1) {
    asked.push(mockChunk.requests);
    await aSecondPasses();
  }

  // Then the busy overlay stays over an empty screen, and the chunk was asked for again each second
  expect(overlay()).not.toBeNull();
  expect(loginCard()).toBeNull();
  expect(currentStack()).toEqual(['HomeScreen', 'VerifierLoginScreen']);
  asked.push(mockChunk.requests);
  expect(asked.slice(1).map((count, second) => count - (asked[second] ?? 0))).toEqual([1, 1, 1]);
  // And the overlay takes the back press, as it does over every screen
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  expect(currentStack()).toEqual(['HomeScreen', 'VerifierLoginScreen']);
});

test('a chunk that failed once is asked for again a second later, and the screen then shows', async () => {
  // Given a chunk that fails at first
  mockChunk.state = 'fails';
  await openVerifierLogin();
  expect(overlay()).not.toBeNull();

  // When the network is back, by the next try
  mockChunk.state = 'arrives';
  await aSecondPasses();

  // Then the login shows, with no overlay left over it
  expect(loginCard()).not.toBeNull();
  expect(overlay()).toBeNull();
});

test('while the chunk is on the way the busy overlay shows; once it is in, the screen does', async () => {
  // Given a chunk that takes its time (the sign-up has not been fetched yet)
  mockChunk.state = 'on the way';
  await openVerifierLogin();
  fireEvent.press(screen.getByText('Click here to sign up'));
  await settle();

  // Then the overlay shows, and nothing of the sign-up yet
  expect(overlay()).not.toBeNull();
  expect(screen.queryByText('SIGN UP')).toBeNull();

  // When the chunk is in
  act(() => mockChunk.arrive.splice(0).forEach((arrive) => arrive()));
  await settle();

  // Then the sign-up shows, and the overlay is gone
  expect(screen.getByText('SIGN UP')).toBeTruthy();
  expect(overlay()).toBeNull();
});
