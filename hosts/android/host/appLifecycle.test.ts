/*
 * Checks watchBackground against an in-memory emitter, so no activity is needed. Each test event
 * goes through emit to the callbacks registered under that name, and the booleans the listener
 * receives collect in one array that is compared after each step.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { watchBackground, type LifecycleEvents } from './appLifecycle';

/** NativeScript's application events, with its real event names. */
function application(): LifecycleEvents & { emit(event: string): void } {
  const listeners = new Map<string, Set<() => void>>();
  return {
    backgroundEvent: 'background',
    foregroundEvent: 'foreground',
    // The set for an event is created on its first registration. Callbacks are held by identity,
    // so off removes one only when given the same function that on received.
    on: (event, callback) => void (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(callback),
    off: (event, callback) => void listeners.get(event)?.delete(callback),
    emit: (event) => listeners.get(event)?.forEach((callback) => callback()),
  };
}

describe('the application going to the background', () => {
  it('is told by the activity being stopped, never by a partial cover that only pauses it', () => {
    const app = application();
    const seen: boolean[] = [];
    const stop = watchBackground(app, (inBackground) => seen.push(inBackground));
    app.emit('suspend'); // a permission prompt over the activity
    app.emit('resume');
    assert.deepEqual(seen, []);
    app.emit('background');
    app.emit('foreground');
    assert.deepEqual(seen, [true, false]);
    stop();
    // Had stop passed new closures to off instead of the registered ones, this event would append
    // a third value.
    app.emit('background');
    assert.deepEqual(seen, [true, false]);
  });
});
