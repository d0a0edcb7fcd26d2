/*
 * Checks that library output is gathered in the shared libraryMessages array, prefixed with its
 * channel, instead of reaching the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepLibraryMessages, libraryMessages } from './library_messages';

// The array outlives each test, so it is emptied in place; leftovers would break the exact
// comparison and the console spies would stay installed.
afterEach(() => {
  libraryMessages.length = 0;
  vi.restoreAllMocks();
});

describe('the library messages', () => {
  it('keeps each message as one text with its channel, and writes nothing to the console', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    keepLibraryMessages('warn')('sqlite3_step() rc=', 1555, 'SQLITE_CONSTRAINT_PRIMARYKEY', 'SQL =', 'INSERT ...');
    keepLibraryMessages('printErr')('note');
    expect(libraryMessages).toEqual(['warn: sqlite3_step() rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT ...', 'printErr: note']);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the newest 100 only', () => {
    const keep = keepLibraryMessages('log');
    // Of messages 1 to 250, the oldest 150 are dropped, leaving 151 to 250.
    for (let i = 1; i <= 250; i++) keep(i);
    expect(libraryMessages).toHaveLength(100);
    expect(libraryMessages[0]).toBe('log: 151');
    expect(libraryMessages.at(-1)).toBe('log: 250');
  });
});
