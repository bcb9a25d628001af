/** Runs `fn` later, never inside the call that scheduled it; a failing callback is only logged. */
export function later(fn: () => void): void {
  queueMicrotask(() => {
    try {
      fn();
    } catch (error) {
      console.error("[shell] callback failed", error);
    }
  });
}
