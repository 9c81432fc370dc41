/** Whether the phone reports a network at all (not whether the platform answers). */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

/** Simulated: online unless a test or the preview says otherwise. */
export class SimulatedConnectivity implements Connectivity {
  online = true;

  async isConnected(): Promise<boolean> {
    return this.online;
  }
}

/** The web view's own view of the network. */
export class NavigatorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
