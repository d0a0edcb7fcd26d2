/** How many of the library's own messages are kept; older ones are dropped. */
const KEPT = 100;

/**
 * The SQLite library's own messages (its warning on a failed statement, its start-up notes),
 * newest last. They stay off the console, which carries only the app's lines; every failure still
 * reaches its caller with SQLite's message. The worker shows this list to a debugger as
 * `self.sqliteLibraryMessages`.
 */
export const libraryMessages: string[] = [];

/** A sink for one of the library's logging channels ("warn", "printErr", ...). */
export function keepLibraryMessages(channel: string): (...parts: unknown[]) => void {
  return (...parts) => {
    libraryMessages.push(`${channel}: ${parts.map(String).join(' ')}`);
    if (libraryMessages.length > KEPT) libraryMessages.splice(0, libraryMessages.length - KEPT);
  };
}
