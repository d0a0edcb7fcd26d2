/**
 * Asks the browser to keep the origin's files (the favourites live in its private file system)
 * when storage runs short. Best effort: the answer, a refusal and a browser without the API all
 * change nothing, and nothing is logged.
 */
export function askForPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): void {
  try {
    storage?.persist?.().catch(() => {});
  } catch {
    // A persist() that throws at once is as good as none.
  }
}
