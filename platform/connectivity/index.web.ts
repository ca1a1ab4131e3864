import { isConnectedNow, subscribeConnectivity as subscribeAtOnce } from './netInfoConnectivity';
import type { Connectivity, ConnectivityListener } from './types';

export { isConnectedNow } from './netInfoConnectivity';
export type { ConnectivityListener } from './types';

/**
 * NetInfo's first report comes later anyway, and an unknown state counts as online; so in the browser
 * its listener is set up once the frame being drawn is on screen (a timer started from the frame's
 * callback), which keeps NetInfo's start-up work out of the first frame of the screen that asked.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  let unsubscribe: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      unsubscribe = subscribeAtOnce(listener);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    unsubscribe?.();
  };
}

export const connectivity = { subscribeConnectivity, isConnectedNow } satisfies Connectivity;
