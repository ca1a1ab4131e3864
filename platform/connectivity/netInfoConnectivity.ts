import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityListener } from './types';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  // The app needs only whether a network is up. Left to itself NetInfo also probes an outside address
  // (a Google page on the phone, the page's own origin in the browser) to judge internet reachability;
  // nothing here reads that, so no probe is sent.
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * Offline only when the platform says so: an unknown state (null, as at start before the first
 * report) counts as online, so that requests are not refused on a guess. In the browser NetInfo
 * follows navigator.onLine.
 */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

/** Subscribes to NetInfo's reports at once. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}

export async function isConnectedNow(): Promise<boolean> {
  configureOnce();
  return isOnline(await NetInfo.fetch());
}
