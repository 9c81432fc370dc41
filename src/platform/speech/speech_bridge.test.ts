/*
 * Checks how raw speech events become typed results, first by parsing alone, then through a bridge
 * listening on the shared channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpeechBridge, speechEvents, TransResult } from './speech_bridge';

describe('TransResult', () => {
  // A field of the wrong type reads as null and is not converted: 5 is not turned into "5", nor
  // `'yes'` into true.
  it.each([
    [{ transResult: '科苑路', result: '科苑路。', success: true }, 'TransResult: 科苑路,科苑路。', true],
    [{ transResult: 5, success: 'yes' }, 'TransResult: null,null', null],
    ['not a map', 'TransResult: null,null', null],
  ])('%j reads as "%s"', (json, text, success) => {
    const r = TransResult.fromJson(json);
    expect(r.toString()).toBe(text);
    expect(r.success).toBe(success);
  });
});

describe('SpeechBridge', () => {
  it('logs each event as it came and as the copy it reads, then hands the result on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = new SpeechBridge();
    const heard: TransResult[] = [];
    bridge.onResult((r) => heard.push(r));
    try {
      speechEvents.emit({ transResult: '福田', result: '福田。', success: true, type: 'result' });
      // The keys stand in the order they were emitted, because `JSON.stringify` and the bridge's
      // copy both keep it.
      const text = '{"transResult":"福田","result":"福田。","success":true,"type":"result"}';
      expect(log.mock.calls).toEqual([[`event----${text}`], [`newEvent----${text}`]]);
      expect(heard.map(String)).toEqual(['TransResult: 福田,福田。']);
    } finally {
      // Leaves the shared channel even after a failure; otherwise this bridge would go on logging
      // later events.
      bridge.close();
      log.mockRestore();
    }
  });
});
