/**
 * Wraps an async function so that only the answer to the latest call is delivered:
 * an earlier call that finishes later resolves to `{ stale: true }` and must be ignored.
 */
export function latestOnly<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<{ stale: false; value: R } | { stale: true }> {
  let seq = 0;
  return async (...args: A) => {
    const mine = ++seq;
    try {
      const value = await fn(...args);
      return mine === seq ? { stale: false, value } : { stale: true };
    } catch (e) {
      if (mine !== seq) return { stale: true };
      throw e;
    }
  };
}
