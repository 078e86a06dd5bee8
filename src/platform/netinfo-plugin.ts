/** One report of the network service. */
export interface NetInfoReport {
  readonly isConnected: boolean | null;
  readonly isInternetReachable: boolean | null;
  readonly type: string;
  readonly details: unknown;
}

export interface NetInfoPlugin {
  /** The current state, once. */
  fetch(): Promise<NetInfoReport>;
  /** Reports every change to `listener`; returns the function that ends the reports. */
  addEventListener(listener: (report: NetInfoReport) => void): () => void;
}
