/**
 * Hands a result to a caller's callback later, never inside the call that asked, and keeps a
 * throwing callback from breaking the service: the error is reported, not rethrown.
 */
export function deliver<A extends unknown[]>(
  callback: ((...args: A) => unknown) | undefined,
  ...args: A
): void {
  if (typeof callback !== "function") return;
  setTimeout(() => {
    try {
      callback(...args);
    } catch (error) {
      reportFailure(error);
    }
  }, 0);
}

export function reportFailure(error: unknown): void {
  if (typeof reportError === "function") reportError(error);
  else console.error(error);
}
