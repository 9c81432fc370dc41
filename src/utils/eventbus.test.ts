/*
 * Pins the delivery rules of EventBus: order, removal, repeated callbacks, changes during a
 * broadcast, and errors. The constructor hands back one shared instance, so the tests all work on
 * the same bus and a listener left behind would still be there in the next one. That is why each
 * event name is used by one test and its listeners are removed again.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './eventbus';

describe('EventBus', () => {
  it('is one instance', () => {
    expect(new EventBus()).toBe(new EventBus());
  });

  it('calls the newest listener first, synchronously, with the value', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.addListener('order', (v) => calls.push(`a:${String(v)}`));
    bus.addListener('order', (v) => calls.push(`b:${String(v)}`));
    bus.sendBroadcast('order', 1);
    expect(calls).toEqual(['b:1', 'a:1']);
    bus.removeListener('order');
  });

  it('removal by name silences every listener of that name; removal by callback only that one', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.addListener('x', a);
    bus.addListener('x', b);
    bus.removeListener('x', a);
    bus.sendBroadcast('x');
    expect(calls).toEqual(['b']);
    bus.removeListener('x');
    bus.sendBroadcast('x');
    expect(calls).toEqual(['b']);
    // Removal by name dropped the whole list, so this starts a new one: a is heard again, b is
    // not.
    bus.addListener('x', a);
    bus.sendBroadcast('x');
    expect(calls).toEqual(['b', 'a']);
    bus.removeListener('x');
  });

  it('a name nobody listens to does nothing; the same callback twice runs twice', () => {
    const bus = new EventBus();
    expect(() => bus.sendBroadcast('nobody', 1)).not.toThrow();
    let count = 0;
    const cb = () => count++;
    bus.addListener('twice', cb);
    bus.addListener('twice', cb);
    bus.sendBroadcast('twice');
    expect(count).toBe(2);
    bus.removeListener('twice');
  });

  it('a broadcast keeps its list: listeners added or names removed meanwhile do not change it', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.addListener('live', () => calls.push('first'));
    bus.addListener('live', () => {
      calls.push('second');
      // This goes into the stored list, while the loop walks a copy taken before the first call.
      // So late is not called, and first still is although its name has been removed.
      bus.addListener('live', () => calls.push('late'));
      bus.removeListener('live');
    });
    bus.sendBroadcast('live');
    expect(calls).toEqual(['second', 'first']);
  });

  it('a failing listener stops the broadcast and the error reaches the sender', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.addListener('fail', () => calls.push('older'));
    bus.addListener('fail', () => {
      throw new Error('boom');
    });
    expect(() => bus.sendBroadcast('fail')).toThrow('boom');
    // The newest listener throws before the loop gets to the older one.
    expect(calls).toEqual([]);
    bus.removeListener('fail');
  });
});
