// Waiting for something that arrives with a wake-up call: a line of the app's output, a report
// of a page.

/**
 * Resolves with what `find` gives once it gives something, looking now and whenever a wake-up in
 * `waiters` is called; after `timeoutMs` it rejects with the text `failure` gives.
 */
export function waitForFound<T>(waiters: Set<() => void>, find: () => T | undefined, timeoutMs: number, failure: () => string): Promise<T> {
  return new Promise((resolve, reject) => {
    const wake = (): void => {
      const found = find();
      if (found === undefined) return;
      cleanup();
      resolve(found);
    };
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(failure()));
    }, timeoutMs);
    const cleanup = (): void => {
      clearTimeout(timer);
      waiters.delete(wake);
    };
    waiters.add(wake);
    wake();
  });
}
