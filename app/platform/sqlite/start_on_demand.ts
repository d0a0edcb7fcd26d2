/**
 * A start that runs on first use and is shared by every use while it is under way or once it has
 * succeeded. A start that fails is forgotten: its failure reaches the uses that waited for it, and
 * the next use starts again (a database held by another tab, say, may be free by then).
 */
export function startOnDemand<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => {
    if (started) return started;
    // Called inside an async function, a start that throws at once rejects like any other.
    const attempt = (async () => start())().catch((failure: unknown) => {
      if (started === attempt) started = undefined;
      throw failure;
    });
    started = attempt;
    return attempt;
  };
}
