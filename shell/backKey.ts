/**
 * The back key of the shell page itself: Escape, and the browser's back (gesture, button or
 * history.back), which pops a guard entry that is pushed again at once.
 */
export function watchBackKey(win: Window, onBack: () => void): void {
  win.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && !event.defaultPrevented) {
      event.preventDefault();
      onBack();
    }
  });
  const history = win.history;
  history.replaceState({ lumoraShell: "base" }, "");
  history.pushState({ lumoraShell: "guard" }, "");
  win.addEventListener("popstate", (event) => {
    const state = event.state as { lumoraShell?: string } | null;
    if (state?.lumoraShell === "base") {
      history.pushState({ lumoraShell: "guard" }, "");
      onBack();
    }
  });
}
