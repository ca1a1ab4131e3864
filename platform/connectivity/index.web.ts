import type { Connectivity, ConnectivityListener } from './types';

export type { ConnectivityListener } from './types';

// In the browser the connectivity is navigator.onLine and its events, read directly: that is all
// NetInfo's browser form reads for whether a network is up, and its code stays out of the start-up
// bundle.
const isOnline = (): boolean => navigator.onLine;

/** Tells the listener the current state at once, then every change. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  const report = (): void => listener(isOnline());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

export function isConnectedNow(): Promise<boolean> {
  return Promise.resolve(isOnline());
}

export const connectivity = { subscribeConnectivity, isConnectedNow } satisfies Connectivity;
