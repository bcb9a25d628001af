/** The quit gesture of the launch and home screens: a second back press within a second quits. */

export const QUIT_HINT = "再按一次退出应用";
export const QUIT_WINDOW_MS = 1000;

export interface DoubleBackQuitDeps {
  toast(message: string): void;
  quit(): void;
  setTimeout(fn: () => unknown, ms: number): unknown;
  now?: () => number;
}

export function createDoubleBackQuit(deps: DoubleBackQuitDeps): () => void {
  const now = deps.now ?? (() => Date.now());
  let firstPressAt: number | null = null;
  return function press(): void {
    if (firstPressAt !== null) {
      deps.quit();
      return;
    }
    firstPressAt = now();
    deps.toast(QUIT_HINT);
    deps.setTimeout(() => {
      firstPressAt = null;
    }, QUIT_WINDOW_MS);
  };
}
