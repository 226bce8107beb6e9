/*
 * Fixes the calling rules of the event bus: callbacks run synchronously from newest to oldest,
 * removal works by name or by single callback, and a walk survives changes made by its own
 * callbacks. Calls are collected in arrays or counters, which can be checked straight after `emit`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('calls the callbacks of a name from the last registered to the first, with the argument', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('LOGIN', (a) => calls.push('first:' + String(a)));
    bus.on('LOGIN', (a) => calls.push('second:' + String(a)));
    void bus.emit('LOGIN', 'u1');
    expect(calls).toEqual(['second:u1', 'first:u1']);
  });

  it('gives null when no argument is sent, and calls a twice-registered callback twice', () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const cb = (a: unknown) => got.push(a);
    bus.on('X', cb);
    bus.on('X', cb);
    void bus.emit('X');
    // `emit` defaults its argument to null, so callbacks do not see undefined.
    expect(got).toEqual([null, null]);
  });

  it('off(name) drops every callback until the name is registered again', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('E', () => calls.push('old'));
    bus.off('E');
    void bus.emit('E');
    expect(calls).toEqual([]);
    bus.on('E', () => calls.push('new'));
    void bus.emit('E');
    expect(calls).toEqual(['new']);
  });

  it('off(name, callback) removes only the first occurrence of that callback', () => {
    const bus = new EventBus();
    let n = 0;
    const cb = () => n++;
    bus.on('E', cb);
    bus.on('E', cb);
    bus.off('E', cb);
    void bus.emit('E');
    // Two registrations minus one removal leave a single call.
    expect(n).toBe(1);
  });

  it('a name never registered, or removed, does nothing', async () => {
    const bus = new EventBus();
    bus.off('never');
    bus.off('never', () => undefined);
    await expect(bus.emit('never', 1)).resolves.toBeUndefined();
  });

  it('changes made during a walk do not disturb it', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('E', () => calls.push('a'));
    const self = () => {
      calls.push('b');
      bus.off('E', self);
      bus.on('E', () => calls.push('late'));
    };
    bus.on('E', self);
    bus.on('E', () => {
      calls.push('c');
      bus.off('E');
    });
    // The walk holds the list [a, self, c]. First c runs and maps the name to null; then self
    // finds no list to remove itself from, and its `on` starts a new list holding only "late";
    // finally a runs from the old list.
    void bus.emit('E');
    expect(calls).toEqual(['c', 'b', 'a']);
    // off(name) detached the old list; only the callback registered after it remains.
    void bus.emit('E');
    expect(calls).toEqual(['c', 'b', 'a', 'late']);
  });

  it('a throwing callback ends the walk and fails the returned promise, not the sender', async () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('E', () => calls.push('earlier'));
    bus.on('E', () => {
      throw new Error('boom');
    });
    const done = bus.emit('E');
    // The thrower was registered last and so runs first, which is why "earlier" is not reached.
    // The error waits in the promise instead of being thrown by `emit`.
    expect(calls).toEqual([]);
    await expect(done).rejects.toThrow('boom');
  });
});
