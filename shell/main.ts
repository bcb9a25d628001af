/*
 * Builds the shell's parts from the page's elements and browser storage, hands them to one
 * `Shell`, publishes it on the window and starts it. The order matters where parts refer to each
 * other: the layer needs the stack, and the push client needs a shell that does not exist yet.
 */
import "./shell.css";
import { PhoneChrome } from "./chrome";
import { DialogLayer } from "./dialogs";
import { Shell } from "./host";
import { SHELL_HOST_KEY } from "../platform/protocol";
import { PushClient } from "./push/client";
import { readSettings } from "./settings";
import { SqlEngine } from "./sql/engine";
import { KeyValueStore } from "./storage/keyValue";
import { ProtectedStore } from "./storage/protectedStore";
import { ViewLayer } from "./viewLayer";
import { ViewStack } from "./viewStack";
import { watchBackKey } from "./backKey";
import { createFileServices } from "./files";
import { PaymentSheet } from "./payment";
import { ShareSheet } from "./share";

/**
 * Throws at startup, naming the missing id, rather than letting a null reach a part.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the shell page lacks #${id}`);
  return found;
}

// The wasm starts loading first, so views that open the database do not wait for it.
const sql = new SqlEngine(localStorage);
const settings = readSettings(location.href);
const screen = element("screen");
const stack = new ViewStack();
const layer = new ViewLayer(element("views"), stack);
const dialogs = new DialogLayer(element("dialogs"));
const chrome = new PhoneChrome(screen, settings.splash, () => location.reload());
/**
 * Declared before the push client because its callback reads it; a message arriving earlier would
 * be dropped by the `?.`.
 */
let shell: Shell | null = null;
const push = new PushClient(
  localStorage,
  () => settings.osName,
  (message) => shell?.deliverPush(message),
);
shell = new Shell({
  settings,
  stack,
  layer,
  dialogs,
  chrome,
  keyValue: new KeyValueStore(localStorage),
  protectedStore: new ProtectedStore(indexedDB, crypto.subtle, (bytes) =>
    crypto.getRandomValues(bytes),
  ),
  sql,
  push,
  transfers: createFileServices(),
  payment: new PaymentSheet(element("dialogs"), {
    confirmUrl: new URL("/tea/payService.do/confirm", location.href).href,
  }),
  share: new ShareSheet(dialogs),
  base: location.href,
  reload: () => location.reload(),
});
// Without `writable` the property is read-only, so page scripts cannot assign another host.
Object.defineProperty(window, SHELL_HOST_KEY, { value: shell, configurable: false });
document.documentElement.dataset.os = settings.osName;
const host = shell;
watchBackKey(window, () => host.backKey());
// Push starts once the launch view is open, though its page may still be loading.
void shell.start().then(() => push.start());
