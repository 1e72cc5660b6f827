/*
 * Checks that a bus puts off delivery to a later task, picks its listeners by class at that moment
 * and goes on after one of them throws. The default scheduler calls setTimeout, so each case
 * installs fake timers before firing and runs the queue by hand to see the state on both sides of
 * the delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

describe('EventBus', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers after the current task, by type, to every listener', () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.on(Pong, () => seen.push('pong'));
    bus.fire(new Ping(1));
    // Still empty: fire has only queued a timer.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('loses events fired while nobody listens and stops after cancel', () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    // No entry matches yet, so fire returns without scheduling anything for the later subscriber
    // to receive.
    bus.fire(new Ping(1));
    const seen: number[] = [];
    const sub = bus.on(Ping, (e) => seen.push(e.n));
    vi.runAllTimers();
    expect(seen).toEqual([]);
    bus.fire(new Ping(2));
    sub.cancel();
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it('reaches a listener that left and came back between the firing and the delivery, once', () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const seen: string[] = [];
    const first = bus.on(Ping, (e) => seen.push(`first ${e.n}`));
    bus.fire(new Ping(1));
    // What strict mode does to an effect's subscription right after mounting.
    first.cancel();
    // A new entry in the set; targets are read at delivery, so it gets event 1.
    bus.on(Ping, (e) => seen.push(`again ${e.n}`));
    vi.runAllTimers();
    expect(seen).toEqual(['again 1']);
  });

  it('keeps delivering to the others when one listener throws', () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const seen: number[] = [];
    // The bus reports the caught error through console.error.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(3));
    vi.runAllTimers();
    expect(seen).toEqual([3]);
    quiet.mockRestore();
  });
});
