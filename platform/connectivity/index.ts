/*
 * Hands on the NetInfo-backed connectivity functions unchanged, and also groups them in one object
 * type-checked against `Connectivity`.
 */
import { isConnectedNow, subscribeConnectivity } from './netInfoConnectivity';
import type { Connectivity } from './types';

export { isConnectedNow, subscribeConnectivity } from './netInfoConnectivity';
export type { ConnectivityListener } from './types';

export const connectivity = { subscribeConnectivity, isConnectedNow } satisfies Connectivity;
