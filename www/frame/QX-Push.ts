import type { Platform, PushMessage } from "../../platform/definitions";
import { platform } from "../platform";

/*
 * Push listeners of the framework. The running app routes pushes on the home screen; these
 * hand every message to the page function `logoutPushMsg`, when the page has one.
 */

interface PageGlobals {
  logoutPushMsg?: unknown;
}

function handToPage(message: PushMessage): void {
  const handler = (globalThis as PageGlobals).logoutPushMsg;
  if (typeof handler === "function") (handler as (message: PushMessage) => unknown)(message);
}

/** Starts listening once the platform is ready; returns nothing to undo (the view owns it). */
export function listenForPush(p: Platform = platform()): void {
  p.onReady(() => {
    p.push.on("click", (message) => {
      // The tapped notification's text is shown first, then handed over.
      p.dialogs.alert(message.content, () => handToPage(message));
    });
    p.push.on("receive", (message) => handToPage(message));
  });
}

listenForPush();
