/*
 * Checks the phone's speech channel against a fake recognition plugin. Commands go in through
 * `invoke`, the fake records what reached the plugin, and recognition results are read from the
 * shared `speechEvents` channel. One listener serves all the tests, and the last one removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { speechEvents } from './speech_bridge';
import { waitUntil } from '../../test/wait';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the state its factory uses has to be
 * hoisted as well.
 */
const fake = vi.hoisted(() => ({
  available: true as boolean | Error,
  start: null as null | (() => Promise<{ matches?: string[] }>),
  starts: [] as unknown[],
  stops: 0,
}));

vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    available: async () => {
      if (fake.available instanceof Error) throw fake.available;
      return { available: fake.available };
    },
    start: (options: unknown) => {
      fake.starts.push(options);
      return fake.start ? fake.start() : Promise.resolve({ matches: [] });
    },
    stop: async () => {
      fake.stops++;
    },
  },
}));

const { CapacitorSpeechChannel, nothingHeard } = await import('./capacitor_speech_channel');

describe('CapacitorSpeechChannel', () => {
  const heard: Record<string, unknown>[] = [];
  const stop = speechEvents.listen((e) => heard.push(e));
  // Only the two lists are emptied. `available` keeps the error set by the first test, which does
  // no harm because "startIat" never asks for it.
  afterEach(() => {
    heard.length = 0;
    fake.starts.length = 0;
  });

  it('"init" succeeds where the system recognition exists and fails plainly where it does not', async () => {
    const speech = new CapacitorSpeechChannel();
    await expect(speech.invoke('init')).resolves.toBeNull();
    fake.available = false;
    await expect(speech.invoke('init')).rejects.toThrow('not available');
    fake.available = new Error('plugin missing');
    await expect(speech.invoke('init')).rejects.toThrow('plugin missing');
  });

  // In the first row the blank match is skipped and the next one trimmed, so `['', ' 市民中心 ']`
  // gives `市民中心`.
  it.each([
    [
      'a recognised text',
      async () => ({ matches: ['', ' 市民中心 '] }),
      { transResult: '市民中心', success: true },
    ],
    ['nothing heard', async () => ({ matches: [] }), { transResult: nothingHeard, success: false }],
    [
      'a refused recogniser',
      async () => Promise.reject(new Error('Missing permission')),
      { transResult: 'Missing permission', success: false },
    ],
  ])('"startIat" answers at once and sends %s over the event channel', async (_, start, event) => {
    // Holds the recogniser open until `finish()` is called, which proves that `invoke` answers
    // while `heard` is still empty.
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    fake.start = async () => {
      await held;
      return start();
    };
    await expect(new CapacitorSpeechChannel().invoke('startIat')).resolves.toBeNull();
    expect(heard).toEqual([]);
    expect(fake.starts).toEqual([{ language: 'zh-CN', maxResults: 1, popup: false, partialResults: false }]);
    finish();
    await waitUntil(() => expect(heard).toEqual([expect.objectContaining(event)]));
  });

  it('"iatStop" stops the recogniser; an unknown command is refused', async () => {
    const speech = new CapacitorSpeechChannel();
    await speech.invoke('iatStop');
    expect(fake.stops).toBe(1);
    await expect(speech.invoke('startAsr')).rejects.toThrow('"startAsr"');
    stop();
  });
});
