/** Called with whether the phone is connected, on every change the platform reports. */
export type ConnectivityListener = (isConnected: boolean) => void;

export interface Connectivity {
  /** Starts listening; the returned function stops it. */
  subscribe(listener: ConnectivityListener): () => void;
  /** The connection state at this moment. */
  isConnectedNow(): Promise<boolean>;
}
