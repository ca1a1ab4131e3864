/**
 * Stands in for @react-native-community/netinfo in Jest (setup.ts). The library's bundled mock
 * never calls its listeners; this one keeps them, so that a test can cut the network and every
 * subscriber hears it, as on the phone. Plain functions, so that jest.resetAllMocks leaves it
 * working. Typed as the library's own exports, so that a change of the library that the app would
 * feel fails the type check here.
 */
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

type NetInfoLibrary = typeof import('@react-native-community/netinfo');

// The library's enums, from its module of plain types (its index needs the native module).
const { NetInfoStateType } = jest.requireActual<Pick<NetInfoLibrary, 'NetInfoStateType'>>(
  '@react-native-community/netinfo/lib/commonjs/internal/types',
);

function stateFor(isConnected: boolean | null): NetInfoState {
  if (isConnected === null) return { type: NetInfoStateType.unknown, isConnected: null, isInternetReachable: null, details: null };
  if (!isConnected) return { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null };
  return { type: NetInfoStateType.other, isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } };
}

let current = stateFor(true);
const listeners = new Set<NetInfoChangeHandler>();

const netInfo = {
  configure: () => {
    // Nothing to configure: the stand-in never probes.
  },
  fetch: () => Promise.resolve(current),
  refresh: () => Promise.resolve(current),
  addEventListener: (listener: NetInfoChangeHandler) => {
    listeners.add(listener);
    // As NetInfo does, the new listener hears the latest state at once.
    listener(current);
    return () => {
      listeners.delete(listener);
    };
  },
  useNetInfo: () => current,
  useNetInfoInstance: () => ({ netInfo: current, refresh: () => undefined }),
} satisfies NetInfoLibrary['default'];

export default netInfo;
export const { configure, fetch, refresh, addEventListener, useNetInfo, useNetInfoInstance } = netInfo;
export { NetInfoStateType };

/** Test hook: the platform reports a new state to every listener. */
export function setConnectedForTest(isConnected: boolean | null): void {
  current = stateFor(isConnected);
  [...listeners].forEach((listener) => listener(current));
}
