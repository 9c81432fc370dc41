import { describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({ available: true as boolean | Error }));

vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    available: async () => {
      if (fake.available instanceof Error) throw fake.available;
      return { available: fake.available };
    },
  },
}));

const { CapacitorSpeechChannel } = await import('./capacitor_speech_channel');

describe('CapacitorSpeechChannel', () => {
  it('"init" succeeds where the system recognition exists and fails plainly where it does not', async () => {
    const speech = new CapacitorSpeechChannel();
    await expect(speech.invoke('init')).resolves.toBeNull();
    fake.available = false;
    await expect(speech.invoke('init')).rejects.toThrow('not available');
    fake.available = new Error('plugin missing');
    await expect(speech.invoke('init')).rejects.toThrow('plugin missing');
  });

  it('refuses a command it does not have yet', async () => {
    await expect(new CapacitorSpeechChannel().invoke('startIat')).rejects.toThrow('"startIat"');
  });
});
