/** The map SDK's core set-up. */
export interface MapCore {
  /** On iOS hands the map key to the map services and turns their HTTPS use on; Android needs nothing. */
  setUp(options: { iosApiKey: string; useHttps: boolean }): Promise<void>;
}

export class SimulatedMapCore implements MapCore {
  setUpWith: { iosApiKey: string; useHttps: boolean } | null = null;
  fail: Error | null = null;

  async setUp(options: { iosApiKey: string; useHttps: boolean }): Promise<void> {
    if (this.fail) throw this.fail;
    this.setUpWith = { ...options };
  }
}
