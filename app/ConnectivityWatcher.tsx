import { useEffect } from 'react';

import { subscribeConnectivity } from '../platform/connectivity';
import { AppConfig } from '../foundation/AppConfig';

/** Keeps `AppConfig.ISNETCONNECTED` in step with the platform's connectivity for the app's lifetime. */
export function ConnectivityWatcher(): null {
  useEffect(() => subscribeConnectivity((isConnected) => AppConfig.setValue(isConnected)), []);
  return null;
}
