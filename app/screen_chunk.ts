/**
 * A screen's code, loaded on first use by a dynamic import. Chromium keeps an import that failed
 * (a dropped connection, a request refused): the same address fails again at once, without a new
 * request, so a screen whose code failed to load once would never open. After a failure, the next
 * load asks for the same chunk at a fresh address (a query of its own), so a later tap loads it.
 * Every failed load still fails to its caller, and so reaches whoever handles it (the app-wide guard).
 */
export function screenChunk<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  /** The chunk's address, once an import of it has failed. */
  let failedAt: string | undefined;
  let retries = 0;
  return () => {
    if (loaded) return loaded;
    const attempt: Promise<M> = failedAt === undefined ? load() : import(/* @vite-ignore */ `${failedAt}?tentativa=${++retries}`);
    const loading = attempt.then(
      (chunk) => {
        loaded = loading;
        return chunk;
      },
      (failure: unknown) => {
        failedAt = failedChunkAddress(failure) ?? failedAt;
        throw failure;
      },
    );
    return loading;
  };
}

/**
 * The address (without its query) of the module that a failed dynamic import names, as Chromium
 * words it: "Failed to fetch dynamically imported module: <address>". Undefined for other failures
 * (a style sheet of the chunk that did not load, which the bundler's own loader asks for again).
 */
export function failedChunkAddress(failure: unknown): string | undefined {
  const text = failure instanceof Error ? failure.message : String(failure);
  const named = /dynamically imported module: (\S+)/.exec(text)?.[1];
  if (!named) return undefined;
  try {
    const address = new URL(named);
    address.search = '';
    return address.href;
  } catch {
    return undefined;
  }
}
