/** Speaks texts aloud (guidance, the space switch); a new text cuts the one being spoken. */
export interface TextToSpeech {
  speak(text: string): Promise<void>;
}

/** The language every spoken text is in. */
export const speechLanguage = 'zh-CN';

/**
 * The simulated phone: keeps what it was asked to say; in a browser (the preview) it also speaks
 * through the browser's speech synthesis, where there is one.
 */
export class SimulatedTextToSpeech implements TextToSpeech {
  readonly spoken: string[] = [];

  constructor(private readonly aloud = false) {}

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
    const synthesis = this.aloud ? globalThis.speechSynthesis : undefined;
    if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = speechLanguage;
    synthesis.cancel();
    synthesis.speak(utterance);
  }
}
