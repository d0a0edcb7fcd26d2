/*
 * Checks that persistent storage is asked for once, and that an answer, a rejection or a throw
 * reaches neither the caller nor the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askForPersistentStorage } from './persistent_storage';

afterEach(() => vi.restoreAllMocks());

describe('askForPersistentStorage', () => {
  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['a rejected request', () => Promise.reject(new Error('not allowed'))],
    ['a persist() that throws', () => {
      throw new Error('no');
    }],
  ])('asks once and lets %s pass without a console line or an unhandled rejection', async (_name, persist) => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const call = vi.fn(persist);
      askForPersistentStorage({ persist: call } as unknown as StorageManager);
      expect(call).toHaveBeenCalledTimes(1);
      // Node reports an unhandled rejection only after the pending microtasks have run, so a whole
      // turn must pass before the listener's silence proves anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails; otherwise the listener would stay on the process
      // during later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    ['no storage manager', undefined],
    ['a storage manager without persist()', {} as StorageManager],
  ])('does nothing with %s', (_name, storage) => {
    expect(() => askForPersistentStorage(storage)).not.toThrow();
  });
});
