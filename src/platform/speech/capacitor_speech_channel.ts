import { lazyPlugin } from '../plugin_loader';
import type { CommandChannel } from '../command_channel/command_channel';

const speech = lazyPlugin(
  async () => (await import('@capacitor-community/speech-recognition')).SpeechRecognition,
);

/**
 * The speech bridge on phones, over the system's speech recognition (the community plugin) in
 * place of the speech SDK: it needs no app id, so "init" only makes sure the service is there.
 * Dictation ("startIat", "iatStop") and its result events come with the search panel's speech input.
 */
export class CapacitorSpeechChannel implements CommandChannel {
  async invoke(method: string): Promise<unknown> {
    if (method === 'init') {
      const { available } = await (await speech()).available();
      if (!available) throw new Error('speech recognition is not available on this phone');
      return null;
    }
    throw new Error(`the speech bridge has no "${method}" command on phones yet`);
  }
}
