/*
 * Drives the search view model's dictation over a simulated platform. Commands sent out are read
 * back from the bridge's recorded calls, while results come in through the shared `speechEvents`
 * channel, either emitted by a test or queued in `next` for a start to answer. Results act only
 * while `isListening` is true, so the tests vary what happens before, during and after listening.
 * One test leaves the view model aside and checks the bridge's own streams.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { SpeechBridge, speechEvents, TransResult } from '../../platform/speech/speech_bridge';
import { standinTransport } from '../../test/transport_fixture';
import { futianFix } from './find_parking_fixture';
import { SearchViewModel } from './search_viewmodel';
import { waitUntil } from '../../test/wait';

describe('speech input of the search panel', () => {
  const t = standinTransport();
  let vm: SearchViewModel;
  // A function rather than a value, so each expectation reads the calls recorded up to that
  // moment.
  const commands = () => t.sim.speechBridge.calls.map((c) => c.method);
  beforeEach(() => {
    globalInfo.location = { ...futianFix };
    vm = new SearchViewModel();
    // A recognised text is searched in `searchCity`, which would otherwise still be the default
    // 北京.
    vm.searchCity = '深圳市';
    vm.init();
  });
  afterEach(() => vm.dispose());

  it.each([
    ['both granted', 'granted', 'granted', []],
    ['the microphone not asked yet', 'granted', 'denied', ['storage', 'microphone']],
    ['storage refused for good', 'permanentlyDenied', 'granted', ['storage', 'microphone']],
  ] as const)(
    '%s: asks for %j, and dictation starts whatever the answer',
    async (_, storage, microphone, asked) => {
      const permissions = t.sim.permissions;
      Object.assign(permissions.states, { storage, microphone });
      // Both requests are answered with a refusal, so `isListening` turning true shows that the
      // answers are not consulted.
      Object.assign(permissions.answers, { storage: 'permanentlyDenied', microphone: 'permanentlyDenied' });
      await vm.startSpeechRecognition();
      expect(permissions.requested).toEqual(asked);
      expect(commands()).toEqual(['startIat']);
      expect(vm.isListening).toBe(true);
    },
  );

  it('"无效的参数" while listening starts dictation again; after "结束语音输入" it does not', async () => {
    // The first start answers with this failure while `isListening` is still true, so `onSpeech`
    // sends a second `startIat`.
    t.sim.speechBridge.next = { failure: '无效的参数' };
    await vm.startSpeechRecognition();
    await waitUntil(() => expect(commands()).toEqual(['startIat', 'startIat']));
    expect(t.sim.speechBridge.calls[0].args).toMatchObject({ mEngineType: 'cloud' });
    expect(vm.isListening).toBe(true);
    vm.stopSpeechRecognition();
    speechEvents.emit({ transResult: '无效的参数', success: false });
    // A restart that must not happen gives nothing to poll for, so a short real delay leaves it
    // time to show up in the calls.
    await new Promise((r) => setTimeout(r, 10));
    expect(commands()).toEqual(['startIat', 'startIat', 'iatStop']);
    expect(vm.isListening).toBe(false);
  });

  it('a recognised text fills the field, stops dictation and searches; one while not listening is ignored', async () => {
    speechEvents.emit({ transResult: '福田', success: true });
    expect(vm.fieldText).toBe('');
    t.sim.speechBridge.next = { text: '市民中心' };
    await vm.startSpeechRecognition();
    // `onSpeech` starts the search without awaiting it, so the places arrive some time after the
    // start has resolved.
    await waitUntil(() => expect(vm.poiList.map((p) => p.title)).toEqual(['市民中心']));
    expect([vm.isListening, vm.fieldText, vm.focusRequests]).toEqual([false, '市民中心', 1]);
    expect(commands()).toEqual(['startIat', 'iatStop']);
  });

  it('two panels get separate streams; a closed one hears nothing more', () => {
    const a = new SpeechBridge();
    const b = new SpeechBridge();
    const heardA: TransResult[] = [];
    const heardB: TransResult[] = [];
    a.onResult((r) => heardA.push(r));
    const stopB = b.onResult((r) => heardB.push(r));
    speechEvents.emit({ transResult: '一', success: true, type: 'result', result: 'raw' });
    stopB();
    // Only B has unsubscribed, so A still hears this one; a `success` that is not a boolean
    // reaches it as null.
    speechEvents.emit({ transResult: '二', success: 'yes' });
    speechEvents.emit('not a map');
    a.close();
    speechEvents.emit({ transResult: '三' });
    expect(heardA.map((r) => [r.transResult, r.success])).toEqual([
      ['一', true],
      ['二', null],
    ]);
    expect(heardB.map((r) => r.toString())).toEqual(['TransResult: 一,raw']);
  });

  it('closing the panel while listening stops dictation and leaves the channel', async () => {
    await vm.startSpeechRecognition();
    // `isListening` is still true here, which is what makes the disposal send `iatStop`.
    vm.dispose();
    expect(commands()).toEqual(['startIat', 'iatStop']);
    speechEvents.emit({ transResult: '市民中心', success: true });
    expect(vm.fieldText).toBe('');
  });
});
