/*
 * Lists the cases an implementation of named events has to pass, run against the platform object
 * `p`. A case takes a name from `fresh`, adds listeners in the current view, fires at that same
 * view and waits for a `signal` that is resolved from a listener or from a task a listener
 * started. It then removes its listeners and compares what was recorded, usually a log of steps,
 * with `expectSame`. The counter behind `fresh` is shared by the cases, so a listener that one
 * case leaves behind does not hear the events of the next.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { Extras } from "../tasks/definitions";

/* What every implementation of named events keeps; each case sends events to its own view. */

let sent = 0;
/** A name no other case listens for. */
const fresh = (): string => `contract-event-${++sent}`;

export const eventsContract: Contract = [
  {
    name: "delivers later, never inside fire, to the listeners in the order they were added",
    async run(p) {
      const name = fresh();
      const log: string[] = [];
      const done = signal();
      const offs = [
        p.views.onEvent(name, () => void log.push("first")),
        p.views.onEvent(name, () => void log.push("second")),
        p.views.onEvent(name, () => done.resolve()),
      ];
      p.views.fire(p.views.current(), name, {});
      // Runs in the same synchronous stretch as `fire`, so an implementation that delivered inside
      // the call would log "first" ahead of "fired".
      log.push("fired");
      await done.promise;
      offs.forEach((off) => off());
      expectSame(log, ["fired", "first", "second"], "the order of delivery");
    },
  },
  {
    name: "hands each listener its own copy of the detail",
    async run(p) {
      const name = fresh();
      const detail: Extras = { list: [1, 2], nested: { text: "茶" } };
      const seen: unknown[] = [];
      const done = signal();
      const offs = [
        p.views.onEvent(name, (got) => {
          // Changes the received detail in place. If the listeners shared one object, the second
          // would record [1, 2, 3] instead of [1, 2].
          (got.list as number[]).push(3);
          // Records a snapshot, since a stored reference would also show changes made after this
          // moment.
          seen.push(structuredClone(got));
        }),
        p.views.onEvent(name, (got) => {
          seen.push(structuredClone(got));
          done.resolve();
        }),
      ];
      p.views.fire(p.views.current(), name, detail);
      // Changes the sender's object before delivery, so the copy has to be taken during `fire`. A
      // copy taken only at delivery would carry this string in place of the array.
      detail.list = "changed after fire";
      await done.promise;
      offs.forEach((off) => off());
      expectSame(
        seen,
        [
          { list: [1, 2, 3], nested: { text: "茶" } },
          { list: [1, 2], nested: { text: "茶" } },
        ],
        "the details the listeners saw",
      );
    },
  },
  {
    name: "waits for a listener's promise before the next listener starts",
    async run(p) {
      const name = fresh();
      const log: string[] = [];
      const done = signal();
      const offs = [
        p.views.onEvent(name, async () => {
          log.push("first:start");
          // Two awaits keep the promise pending for some microtasks. A runner that called the
          // listeners without awaiting them would log "second" before "first:end".
          await Promise.resolve();
          await Promise.resolve();
          log.push("first:end");
        }),
        p.views.onEvent(name, () => {
          log.push("second");
          done.resolve();
        }),
      ];
      p.views.fire(p.views.current(), name, {});
      await done.promise;
      offs.forEach((off) => off());
      expectSame(log, ["first:start", "first:end", "second"], "the listeners' steps");
    },
  },
  {
    name: "runs no other task of the view between the listeners of one event",
    async run(p) {
      const name = fresh();
      const log: string[] = [];
      const done = signal();
      const offs = [
        p.views.onEvent(name, () => {
          // Asks for a task in the middle of delivery. It has to wait until the whole event is
          // done, and it resolves `done` itself because it is the last step expected.
          p.tasks.run(() => {
            log.push("other task");
            done.resolve();
          });
          // Logged after `run` returns, so a `run` that started its task inline would also break
          // the expected order.
          log.push("first");
        }),
        p.views.onEvent(name, () => void log.push("second")),
      ];
      p.views.fire(p.views.current(), name, {});
      await done.promise;
      offs.forEach((off) => off());
      expectSame(log, ["first", "second", "other task"], "what ran");
    },
  },
  {
    name: "reaches the listeners present at delivery, not at fire",
    async run(p) {
      const name = fresh();
      const log: string[] = [];
      const done = signal();
      const offEarly = p.views.onEvent(name, () => void log.push("removed before delivery"));
      p.views.fire(p.views.current(), name, {});
      // Removed after `fire` but before delivery: a listener list captured at `fire` would still
      // call it, and would miss the two added below.
      offEarly();
      const offs = [
        p.views.onEvent(name, () => void log.push("added after fire")),
        p.views.onEvent(name, () => done.resolve()),
      ];
      await done.promise;
      offs.forEach((off) => off());
      expectSame(log, ["added after fire"], "who heard the event");
    },
  },
  {
    name: "goes on to the next listener when one throws",
    async run(p) {
      const name = fresh();
      const done = signal<string>();
      const offs = [
        p.views.onEvent(name, () => {
          throw new Error("a listener's own fault");
        }),
        p.views.onEvent(name, async () => {
          // The failure comes as a rejection in a later microtask, so a try around the bare call
          // would not catch it; delivery has to await the promise. The listener before covers the
          // synchronous throw.
          await Promise.resolve();
          throw new Error("a listener's own rejection");
        }),
        p.views.onEvent(name, () => done.resolve("reached")),
      ];
      p.views.fire(p.views.current(), name, {});
      const outcome = await done.promise;
      offs.forEach((off) => off());
      expectSame(outcome, "reached", "the last listener");
    },
  },
  {
    name: "dispatches a DOM event with the detail on the view's document, before the listeners",
    async run(p) {
      const name = fresh();
      const log: string[] = [];
      const done = signal();
      const onDom = (event: Event): void =>
        void log.push(`document:${JSON.stringify((event as CustomEvent<Extras>).detail)}`);
      // Listens on the global `document`, which therefore has to be the document of the view that
      // receives the event.
      document.addEventListener(name, onDom);
      const off = p.views.onEvent(name, () => {
        log.push("listener");
        done.resolve();
      });
      p.views.fire(p.views.current(), name, { id: 7 });
      await done.promise;
      off();
      document.removeEventListener(name, onDom);
      expectSame(log, ['document:{"id":7}', "listener"], "what heard the event");
    },
  },
];
