/**
 * Stands in for @react-native-community/netinfo in Jest (jest/setup.ts). The library's bundled mock
 * never calls its listeners; this one keeps them, so that a test can cut the network and every
 * subscriber hears it, as on the phone. Plain functions, so that jest.resetAllMocks leaves it working.
 */
interface StandInState {
  type: 'wifi' | 'none' | 'unknown';
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
}
type Listener = (state: StandInState) => void;

function stateFor(isConnected: boolean | null): StandInState {
  if (isConnected === null) return { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };
  return { type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable: isConnected, details: null };
}

let current = stateFor(true);
const listeners = new Set<Listener>();

export function configure(): void {
  // Nothing to configure: the stand-in never probes.
}

export function fetch(): Promise<StandInState> {
  return Promise.resolve(current);
}

export const refresh = fetch;

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  // As NetInfo does, the new listener hears the latest state at once.
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

export function useNetInfo(): StandInState {
  return current;
}

/** Test hook: the platform reports a new state to every listener. */
export function setConnectedForTest(isConnected: boolean | null): void {
  current = stateFor(isConnected);
  [...listeners].forEach((listener) => listener(current));
}

export const NetInfoStateType = { unknown: 'unknown', none: 'none', wifi: 'wifi', cellular: 'cellular', other: 'other' };

export default { configure, fetch, refresh, addEventListener, useNetInfo, NetInfoStateType };
