// A throwaway screen for the shell's browser tests: it wires the platform to buttons and to a
// `lab` object on its window that the tests drive and read.
import type { Extras, Platform, SqlValue } from "../../../platform/index";
import { platform } from "../../../platform/index";

/**
 * `??` replaces only a missing parameter, so `?name=` gives an empty name, not "lab".
 */
const name = new URLSearchParams(location.search).get("name") ?? "lab";
const p: Platform = platform();
const log: string[] = [];
let ticks = 0;
let taps = 0;

/**
 * Keeps the array as the record and redraws the whole `#out` text from it on each call. Without an
 * `#out` element the line is still kept, so the tests can read `lab.log` in any case.
 */
function note(line: string): void {
  log.push(line);
  const out = document.getElementById("out");
  if (out) out.textContent = log.join("\n");
}

const nameEl = document.getElementById("name");
if (nameEl) nameEl.textContent = name;

// Written before `onReady` is registered, so "script" is the first entry however early the ready
// callback comes.
note("script");
p.onReady(() => note("ready"));
p.views.onEvent("ping", (detail) => note(`ping:${JSON.stringify(detail)}`));
// The same event name is also heard as a plain DOM event. The last field tells whether the detail
// was built from this window's own `Object`: an object made in another window has a different
// prototype chain and logs false.
document.addEventListener("ping", (event) => {
  const detail = (event as CustomEvent<Extras>).detail;
  note(`dom-ping:${JSON.stringify(detail)}:${detail instanceof Object}`);
});

p.push.on("receive", (message) => note(`receive:${JSON.stringify(message.payload)}`));
// Logs the type rather than the content, so the entry tells a payload delivered as text (`string`)
// from one delivered as a record (`object`).
p.push.on("click", (message) => note(`click:${typeof message.payload}`));

const slow = document.getElementById("slow");
const tap = document.getElementById("tap");
if (slow) {
  // The end line is written only once the request has settled with an answer. Taps logged between
  // "slow:start" and "slow:end" therefore show that the page kept handling input while the request
  // was pending.
  p.tasks.listen(slow, "click", async () => {
    note("slow:start");
    const pdata = JSON.stringify({ beanId: "testImpl", method: "slow", ms: "800" });
    const answer = await p.http.request({
      method: "POST",
      url: "/tea/InterfaceServerMobile.do",
      form: { pdata },
      as: "json",
    });
    note(`slow:end:${answer.ok}`);
  });
}
if (tap) p.tasks.listen(tap, "click", () => note(`tap:${++taps}`));

/**
 * Runs the statements in one transaction and collects one row list per statement. Both transaction
 * callbacks resolve, so a failed transaction is read from `ok` and `error` instead of being
 * caught.
 */
function sql(
  statements: Array<[string, SqlValue[]?]>,
  options: { throwAfter?: number; db?: string } = {},
): Promise<{ ok: boolean; rows: unknown[][]; error?: string }> {
  return new Promise((resolve) => {
    const rows: unknown[][] = [];
    const db = p.sql.open(options.db ?? "quillam", "1.0", "DB File", 5 * 1024 * 1024);
    db.transaction(
      (tx) => {
        statements.forEach(([text, params], index) => {
          tx.executeSql(text, params ?? [], (_tx, result) => {
            const list: unknown[] = [];
            for (let i = 0; i < result.rows.length; i++) list.push(result.rows.item(i));
            rows.push(list);
            // `throwAfter` is a zero-based statement index. The throw comes after the push, so
            // with `throwAfter: 0` the first statement's rows are already in `rows` when its
            // callback fails.
            if (options.throwAfter === index) throw new Error("callback failed on purpose");
          });
        });
      },
      (error) => resolve({ ok: false, rows, error: `${error.code}:${error.message}` }),
      () => resolve({ ok: true, rows }),
    );
  });
}

const lab = {
  name,
  log,
  p,
  // A function, because a plain property would keep the value 0 copied when `lab` was built; `log`
  // can be shared directly since it is one array that is only added to.
  ticks: () => ticks,
  startTicking(ms: number) {
    p.tasks.setInterval(() => {
      ticks += 1;
    }, ms);
  },
  sql,
  open(url: string, id: string, extras?: Extras) {
    return p.views.open(url, id, { extras, show: { animation: "none" } }).key;
  },
  // False means that no view has this id and nothing was fired; true says only that the view was
  // found, not that it handled the event.
  fire(id: string, event: string, detail: Extras) {
    const target = p.views.byId(id);
    if (target) p.views.fire(target, event, detail);
    return Boolean(target);
  },
  protectedSet: (user: string, secret: string) =>
    new Promise((resolve) => p.protectedStore.set(user, secret, resolve)),
  protectedGet: (user: string) => new Promise((resolve) => p.protectedStore.get(user, resolve)),
  protectedRemove: (user: string) =>
    new Promise((resolve) => p.protectedStore.remove(user, resolve)),
  confirm: (message: string, buttons: string[]) =>
    new Promise((resolve) => p.dialogs.confirm(message, resolve, "提示", buttons)),
  // The two outcomes differ in shape: a choice resolves to an object with `picked`, a cancel to
  // the string "cancel".
  pickDate: () =>
    new Promise((resolve) =>
      p.dialogs.pickDate(
        (date) => resolve({ picked: date }),
        () => resolve("cancel"),
        { title: "选择日期", preset: { year: 2024, month: 2, day: 29 } },
      ),
    ),
  alert: (message: string) =>
    new Promise((resolve) => p.dialogs.alert(message, () => resolve("closed"))),
  sheet: (buttons: string[]) =>
    new Promise((resolve) => p.dialogs.actionSheet({ title: "选择", buttons }, resolve)),
  replaceBack() {
    p.device.onBackKey(() => note("back"));
  },
  closeSplash: () => p.device.closeSplash(),
};

// Assigned last, so a driver that finds `window.lab` also finds the listeners above registered.
// The double cast is needed because `Window` declares no `lab`.
(window as unknown as { lab: typeof lab }).lab = lab;
