/*
 * Feeds hand-made window events to installCrashHooks and checks what reaches the monitor's crash
 * method. A bare EventTarget stands for the window, so no browser is needed, and the monitor is a
 * disabled one with a spy on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { installCrashHooks } from './crash_hooks';
import { Monitor } from './monitor';

/**
 * Puts the fields on a plain Event, which avoids relying on ErrorEvent or PromiseRejectionEvent
 * constructors in the test environment.
 */
const event = (type: string, fields: object) => Object.assign(new Event(type), fields);

describe('crash hooks', () => {
  it('report uncaught errors and rejections as fatal until removed', () => {
    const monitor = Monitor.disabled();
    const crash = vi.spyOn(monitor, 'crash');
    const target = new EventTarget();
    const remove = installCrashHooks(monitor, target);
    const error = new Error('render blew up');
    target.dispatchEvent(event('error', { error, message: 'Uncaught Error: render blew up' }));
    // With a null error the hook falls back to the message, and a string has no stack, hence the
    // null in the second call.
    target.dispatchEvent(event('error', { error: null, message: 'Script error.' }));
    target.dispatchEvent(event('unhandledrejection', { reason: 'plain text' }));
    expect(crash.mock.calls).toEqual([
      [error, error.stack, { fatal: true }],
      ['Script error.', null, { fatal: true }],
      ['plain text', null, { fatal: true }],
    ]);
    remove();
    target.dispatchEvent(event('error', { error }));
    // Still the three calls from before remove, so the fourth event went unheard.
    expect(crash).toHaveBeenCalledTimes(3);
  });
});
