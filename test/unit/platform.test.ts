/*
 * Checks how the game learns that it may start and where its saved values go, in a plain browser
 * and in altered surroundings. Each test stubs the globals that the choice depends on before
 * making the call that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_READY, NATIVE_SHELL_FLAG, onDeviceReady } from '../../src/platform/device';
import { setStore, store } from '../../src/platform/store';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Comes after the stubs are removed, so the store is chosen again from the real surroundings and
  // not from a test's localStorage.
  setStore();
});

describe('device-ready', () => {
  it('in a plain browser our own notification starts the game once, on the next task', () => {
    vi.useFakeTimers();
    // A bare event target for each test, so listeners from one cannot hear the other's events.
    const doc = new EventTarget() as Document;
    const start = vi.fn();
    onDeviceReady(start, doc);
    expect(start).not.toHaveBeenCalled();
    vi.runAllTimers();
    // A notification arriving after our own must not start the game a second time.
    doc.dispatchEvent(new Event(DEVICE_READY));
    expect(start).toHaveBeenCalledOnce();
  });

  it('under a native shell it waits for the shell’s notification', () => {
    vi.useFakeTimers();
    vi.stubGlobal(NATIVE_SHELL_FLAG, true);
    const doc = new EventTarget() as Document;
    const start = vi.fn();
    onDeviceReady(start, doc);
    vi.runAllTimers();
    expect(start).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event(DEVICE_READY));
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('key-value store', () => {
  it('falls back to memory where localStorage throws, and keeps what is written for the session', () => {
    // This storage exists and fails only when written to, so its mere presence proves nothing. It
    // has no getItem either: the value read back must come from memory.
    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new Error('SecurityError');
      },
    });
    setStore();
    store().setItem('language', 'en');
    expect(store().getItem('language')).toBe('en');
  });

  it('uses localStorage where it works', () => {
    const map = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    });
    setStore();
    store().setItem('pipas05', '{}');
    expect(map.get('pipas05')).toBe('{}');
  });
});
