/**
 * Remembers the last style set, as a copy that later changes to the caller's object cannot reach.
 */
export interface StatusBarStyle {
  transparent: boolean;
  darkIcons: boolean;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export class SimulatedStatusBar implements StatusBar {
  style: StatusBarStyle | null = null;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = { ...style };
  }
}
