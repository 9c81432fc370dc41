/** The map services' set-up at start. */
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

/**
 * Phones: the map is the web map over the provider's tiles and search is its web service; neither
 * takes a key at start (the service's key goes with each request), and both are https by the
 * build's rule. Nothing native is set up, so consent goes on to the location client.
 */
export class WebMapCore implements MapCore {
  async setUp(): Promise<void> {}
}
