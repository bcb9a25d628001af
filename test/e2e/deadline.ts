/**
 * Runs `onExpire` unless the returned cancel comes first within `ms`. A deadline for a process
 * (a server that never starts or never exits), never a wait in a test; it keeps nothing alive.
 */
export function deadline(ms: number, onExpire: () => void): () => void {
  const timer = setTimeout(onExpire, ms);
  timer.unref();
  return () => clearTimeout(timer);
}
