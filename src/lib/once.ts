/**
 * Runs `load` the first time it is asked for and answers that same promise ever after, unless it
 * failed (the code could not be fetched offline): the next ask tries again.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
