/** A listener told whether the phone is online: false only when the platform knows it is offline. */
export type ConnectivityListener = (isConnected: boolean) => void;

export interface Connectivity {
  /** Tells the listener the current state soon after subscribing, then every change. Gives the unsubscribe. */
  subscribeConnectivity(listener: ConnectivityListener): () => void;
  /** Asks the platform once. */
  isConnectedNow(): Promise<boolean>;
}
