/** The system clipboard, for text. */
export interface Clipboard {
  /** Puts the text on the clipboard; raises when the system refuses. */
  write(text: string): Promise<void>;
}

/** The simulated phone's clipboard keeps the last text (tests read it). */
export class SimulatedClipboard implements Clipboard {
  text: string | null = null;

  async write(text: string): Promise<void> {
    this.text = text;
  }
}

/** The browser's own clipboard; a write the browser refuses raises. */
export class BrowserClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
