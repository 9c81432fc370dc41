import { errorText, lazyPlugin } from '../plugin_loader';
import type { CommandChannel } from '../command_channel/command_channel';
import { speechEvents } from './speech_bridge';

const speech = lazyPlugin(
  () => import('@capacitor-community/speech-recognition'),
  (m) => m.SpeechRecognition,
);

/** What the recogniser says when it heard nothing it could read: the search panel waits on. */
export const nothingHeard = '没有识别到语音';

/**
 * The speech bridge on phones, over the system's speech recognition (the community plugin) in
 * place of the speech SDK: it needs no app id, so "init" only makes sure the service is there.
 * "startIat" answers at once; the text (or the failure) comes later over the shared event channel,
 * as the SDK's dictation results do.
 */
export class CapacitorSpeechChannel implements CommandChannel {
  async invoke(method: string): Promise<unknown> {
    if (method === 'init') {
      const { available } = await (await speech()).available();
      if (!available) throw new Error('speech recognition is not available on this phone');
      return null;
    }
    if (method === 'startIat') {
      const recogniser = await speech();
      void recogniser.start({ language: 'zh-CN', maxResults: 1, popup: false, partialResults: false }).then(
        ({ matches }) => {
          const text = matches?.find((m) => typeof m === 'string' && m.trim() !== '')?.trim();
          speechEvents.emit(
            text
              ? { transResult: text, result: text, success: true, type: 'result' }
              : { transResult: nothingHeard, result: null, success: false, type: 'error' },
          );
        },
        (error: unknown) =>
          speechEvents.emit({ transResult: errorText(error), result: null, success: false, type: 'error' }),
      );
      return null;
    }
    if (method === 'iatStop') {
      await (await speech()).stop();
      return null;
    }
    throw new Error(`the speech bridge has no "${method}" command on phones`);
  }
}
