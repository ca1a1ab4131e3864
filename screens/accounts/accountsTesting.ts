// Shared steps of the accounts screens' tests.
import { fireEvent, screen } from '@testing-library/react-native';

import { clearStorage, mockServer, settle, type FakeServer } from '../../test/test-utils';
import type { LoginTheme } from './LoginCard';

/**
 * For beforeEach: fake timers (ticks and microtasks stay real, so that requests and storage can end),
 * empty storage and a new fake server.
 */
export async function startScreenTest(): Promise<FakeServer> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await clearStorage();
  return mockServer();
}

/** For afterEach: the real fetch and timers again. */
export function endScreenTest(server: FakeServer): void {
  server.restore();
  jest.useRealTimers();
}

/** Types into the first field (by its name) and "Password", presses LOGIN and lets the outcome come in. */
export async function logInAs(firstFieldName: LoginTheme['firstFieldName'], first: string, password: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText(firstFieldName), first);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
}
