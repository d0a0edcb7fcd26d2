/*
 * Checks how one start is shared: a pending or successful one serves later uses, while a failed
 * one is dropped so that the next use starts afresh. The scripted start leaves each attempt
 * pending until the test settles it, so attempts can be counted in between.
 */
import { describe, expect, it } from 'vitest';
import { startOnDemand } from './start_on_demand';

/** A start whose attempts the test settles one by one. */
function scriptedStart() {
  // Each call of start adds one entry, so the length counts the starts and the index picks the
  // attempt to settle.
  const attempts: { resolve: (value: string) => void; reject: (failure: Error) => void }[] = [];
  const start = () => new Promise<string>((resolve, reject) => void attempts.push({ resolve, reject }));
  return { attempts, start };
}

describe('startOnDemand', () => {
  it('forgets a failed start: the uses that waited get its failure, the next use really starts again', async () => {
    const { attempts, start } = scriptedStart();
    const use = startOnDemand(start);
    const [first, second] = [use(), use()];
    // The start runs synchronously within the first use, so it can be counted without waiting.
    expect(attempts).toHaveLength(1);
    attempts[0].reject(new Error('locked by another tab'));
    await expect(first).rejects.toThrow('locked by another tab');
    await expect(second).rejects.toThrow('locked by another tab');

    // The awaits above let the failure clear the kept promise; a use made straight after the
    // reject would still join the failed attempt.
    const third = use();
    expect(attempts).toHaveLength(2);
    attempts[1].resolve('engine');
    await expect(third).resolves.toBe('engine');
  });

  it('keeps a start that succeeded and never starts again', async () => {
    const { attempts, start } = scriptedStart();
    const use = startOnDemand(start);
    const first = use();
    attempts[0].resolve('engine');
    await first;
    expect(await use()).toBe('engine');
    expect(await use()).toBe('engine');
    expect(attempts).toHaveLength(1);
  });

  it('gives a start that throws at once to the caller as a rejection, and retries it', async () => {
    let calls = 0;
    // Not an async function: its first failure is a plain throw.
    const use = startOnDemand(() => {
      calls += 1;
      if (calls === 1) throw new Error('no storage');
      return Promise.resolve(calls);
    });
    await expect(use()).rejects.toThrow('no storage');
    await expect(use()).resolves.toBe(2);
    // Still 2 and not 3: the successful second call was kept, and the start did not run again.
    await expect(use()).resolves.toBe(2);
  });
});
