import { errorText, lazyPlugin } from '../plugin_loader';
import { speechLanguage, type TextToSpeech } from './tts';

const plugin = lazyPlugin(
  () => import('@capacitor-community/text-to-speech'),
  (m) => m.TextToSpeech,
);

/** Phones: the system's speech engine through the community plugin. A failure is logged only. */
export class CapacitorTextToSpeech implements TextToSpeech {
  async speak(text: string): Promise<void> {
    try {
      // Flush (the default queue strategy): the newer instruction is the one that matters.
      await (await plugin()).speak({ text, lang: speechLanguage });
    } catch (error) {
      console.warn('speech failed:', errorText(error));
    }
  }
}
