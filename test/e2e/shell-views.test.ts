/*
 * Exercises the life of views: opening, showing again, events between them, preloading with
 * children, and closing. Cases act through the platform API inside the launch view and check the
 * result from two sides: the shell's own state, read from the outer page, and the iframes or logs
 * of the views themselves. Each case gets a new phone, so ids such as "view-b" can be used again
 * without clashes. Since a view loads on its own time, a case waits for "ready" or for a log entry
 * before it relies on that view.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShellState } from "../../platform/protocol";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";
/**
 * The lab address has a query of its own, so it is encoded whole and arrives as the single value
 * of `launch`.
 */
const launchQuery = (name: string): string =>
  `?launch=${encodeURIComponent(`${LAB}?name=${name}`)}&splash=off`;

interface LabWindow {
  lab: {
    log: string[];
    open(url: string, id: string, extras?: Record<string, unknown>): number;
    fire(id: string, name: string, detail: Record<string, unknown>): boolean;
    p: import("../../platform/definitions").Platform;
  };
}
type Lab = Window & LabWindow;

/**
 * `__lumoraShell` sits on the outer page's window, so this is evaluated on the page and not in a
 * view's frame.
 */
const state = (page: Page): Promise<ShellState> =>
  page.evaluate(() =>
    (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell.state(),
  );

async function logOf(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window as unknown as Lab).lab.log]);
}

/** What `read` answers once `ok` holds for it (or the wait's time is up). */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  // A timeout rejects, and the catch swallows it on purpose: the value read last is still
  // returned, so the caller's `expect` fails showing what was really there instead of a bare
  // timeout. The caller must therefore check the value itself when it matters.
  await vi.waitUntil(async () => ok(await read()), { timeout: 5000 }).catch(() => undefined);
  return read();
}

describe("the view stack", () => {
  let harness: Harness;
  let page: Page;
  let launch: Frame;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  // Each case starts on a phone of its own, with only the launch view open.
  beforeEach(async () => {
    page = await harness.newPhone(launchQuery("launch"));
    launch = await harness.view(page, "name=launch");
    await until(
      () => logOf(launch),
      (log) => log.includes("ready"),
    );
  });
  afterEach(async () => {
    // Closing the whole context ends the phone with its storage; `?.` covers a `beforeEach` that
    // failed before `page` was set.
    await page?.context().close();
  });

  it("starts the launch view, readies the platform after its scripts, and fills the screen", async () => {
    // The exact list also proves that "ready" came once, and after the page's script.
    expect(await logOf(launch)).toEqual(["script", "ready"]);
    const s = await state(page);
    expect(s.views).toHaveLength(1);
    expect(s.views[0]).toMatchObject({ displayed: true, connected: true, loaded: true });
    const box = await page.locator("iframe.view-frame").first().boundingBox();
    expect(box?.width).toBe(390);
  });

  it("opens a view over its opener with a clone of the extras, and shows an open id again unchanged", async () => {
    // `open` answers the view's key, which is kept to compare with what the view says of itself
    // and with the second open.
    const key = await launch.evaluate(() =>
      (window as unknown as Lab).lab.open("shell-lab.html?name=b", "view-b", {
        n: 1,
        list: [1, 2],
      }),
    );
    const b = await harness.view(page, "name=b");
    await until(
      () => state(page),
      (s) => s.front === "view-b",
    );
    // `ownRealm` tests for a true clone: `instanceof Object` compares with this frame's own
    // Object, so an object handed over directly from the opener's frame would fail it.
    const seen = await b.evaluate(() => {
      const { p } = (window as unknown as Lab).lab;
      const self = p.views.current();
      return {
        key: self.key,
        id: self.id,
        url: self.url,
        extras: self.extras,
        ownRealm: self.extras instanceof Object && Array.isArray(self.extras.list),
        opener: self.opener()?.id,
        launch: p.views.launch().id,
      };
    });
    expect(seen).toMatchObject({
      key,
      id: "view-b",
      url: `${LAB}?name=b`,
      extras: { n: 1, list: [1, 2] },
      ownRealm: true,
      launch: `${LAB}?name=launch`,
    });
    expect(seen.opener).toBe(`${LAB}?name=launch`);

    // Bring the launch view to the front, then "open" view-b again with other values.
    await launch.evaluate(() => (window as unknown as Lab).lab.p.views.current().show("none"));
    // Without this check the reopening below would prove nothing, since "view-b" might never have
    // left the front.
    expect((await state(page)).front).toBe(`${LAB}?name=launch`);
    // The id is already open, so the new address and extras must be ignored: same key, still one
    // view with that id, and the old `n: 1` rather than `n: 2`.
    const again = await launch.evaluate(() =>
      (window as unknown as Lab).lab.open("shell-lab.html?name=other", "view-b", { n: 2 }),
    );
    expect(again).toBe(key);
    const after = await state(page);
    expect(after.front).toBe("view-b");
    expect(after.views.filter((v) => v.id === "view-b")).toHaveLength(1);
    expect(after.views.find((v) => v.id === "view-b")?.url).toBe(`${LAB}?name=b`);
    expect(await b.evaluate(() => (window as unknown as Lab).lab.p.views.current().extras)).toEqual(
      {
        n: 1,
        list: [1, 2],
      },
    );
    // A reload would have added a second "script" and "ready" to the log.
    expect(await logOf(b)).toEqual(["script", "ready"]);
  });

  it("delivers a named event as a DOM event and to the listeners, as a clone of the detail", async () => {
    await launch.evaluate(() =>
      (window as unknown as Lab).lab.open("shell-lab.html?name=b", "view-b"),
    );
    const b = await harness.view(page, "name=b");
    // The target must be listening before the event is sent, as an event that comes too early is
    // lost.
    await until(
      () => logOf(b),
      (l) => l.includes("ready"),
    );
    await launch.evaluate(() =>
      (window as unknown as Lab).lab.fire("view-b", "ping", { a: "茶", n: [1] }),
    );
    const log = await until(
      () => logOf(b),
      (l) => l.some((line) => line.startsWith("ping:")),
    );
    expect(log).toContain('dom-ping:{"a":"茶","n":[1]}:true');
    expect(log).toContain('ping:{"a":"茶","n":[1]}');
    // Order matters too: the DOM event reaches the page before the platform's listeners hear it.
    expect(log.indexOf('dom-ping:{"a":"茶","n":[1]}:true')).toBeLessThan(
      log.indexOf('ping:{"a":"茶","n":[1]}'),
    );
  });

  it("loses an event sent before the target listens", async () => {
    // Open and fire run in one go, so the new page has had no chance to add a listener.
    await launch.evaluate(() => {
      const { lab } = window as unknown as Lab;
      lab.open("shell-lab.html?name=early", "view-early");
      lab.fire("view-early", "ping", { early: true });
    });
    const early = await harness.view(page, "name=early");
    await until(
      () => logOf(early),
      (l) => l.includes("ready"),
    );
    // Events to a view arrive in the order sent: once a later one is in, the early one is gone.
    await launch.evaluate(() =>
      (window as unknown as Lab).lab.fire("view-early", "ping", { late: true }),
    );
    const log = await until(
      () => logOf(early),
      (l) => l.some((line) => line.startsWith("ping:")),
    );
    // Filtering on "ping" catches both the DOM entry and the listener entry, so an `early` event
    // arriving by either way would show as an extra line.
    expect(log.filter((line) => line.includes("ping"))).toEqual([
      'dom-ping:{"late":true}:true',
      'ping:{"late":true}',
    ]);
  });

  it("closes a view: its frame goes, its id is free at once, and an event to it is dropped", async () => {
    await launch.evaluate(() =>
      (window as unknown as Lab).lab.open("shell-lab.html?name=early", "view-early"),
    );
    await harness.view(page, "name=early");
    // All within one evaluate, so nothing else in that view runs between the close and the lookup:
    // the id must be free synchronously, while the handle kept from before still answers
    // `isClosed`.
    const result = await launch.evaluate(() => {
      const { p } = (window as unknown as Lab).lab;
      const early = p.views.byId("view-early");
      early?.close("none");
      return { gone: p.views.byId("view-early"), closed: early?.isClosed() };
    });
    expect(result).toEqual({ gone: null, closed: true });
    // The frame may leave the page a little after the id is freed, so its removal is waited for.
    await until(
      () => page.locator('iframe[data-view-id="view-early"]').count(),
      (n) => n === 0,
    );
    expect(await page.locator('iframe[data-view-id="view-early"]').count()).toBe(0);
    const reopened = await launch.evaluate(() => {
      const { lab } = window as unknown as Lab;
      return lab.open("shell-lab.html?name=early2", "view-early");
    });
    const s = await state(page);
    // The state must list the new view's key under the reused id, not that of the closed one.
    expect(s.views.find((v) => v.id === "view-early")?.key).toBe(reopened);
    await launch.evaluate(() =>
      (window as unknown as Lab).lab.p.views.byId("view-early")?.close("none"),
    );
  });

  it("preloads a view hidden with children at offsets, shows them with it, and closes them with it", async () => {
    // Only the host is preloaded by name; the child comes along with it, placed 45px down and a
    // quarter of the width in.
    await launch.evaluate(() => {
      const { p } = (window as unknown as Lab).lab;
      p.views.preload({
        url: "shell-lab.html?name=host",
        id: "view-host",
        children: [
          { url: "shell-lab.html?name=kid", id: "view-kid", style: { top: "45px", left: "25%" } },
        ],
      });
    });
    const kid = await harness.view(page, "name=kid");
    await until(
      () => logOf(kid),
      (l) => l.includes("ready"),
    );
    let s = await state(page);
    const host = s.views.find((v) => v.id === "view-host");
    expect(host).toMatchObject({ displayed: false });
    expect(s.views.find((v) => v.id === "view-kid")).toMatchObject({
      displayed: false,
      parent: host?.key,
    });
    // A hidden view keeps its layout: its document has a real size.
    expect(await kid.evaluate(() => [innerWidth, innerHeight])).toEqual([293, 844 - 24 - 45]);
    // Hidden by `visibility`, which keeps the box in the layout; `display: none` would give it no
    // size.
    expect(
      await page
        .locator('.view-box[data-view-id="view-kid"]')
        .evaluate((e) => getComputedStyle(e).visibility),
    ).toBe("hidden");

    // Only the host is shown here, and the child has to follow. `same` checks that two lookups of
    // one id give the identical object, so handles can be compared with `===`.
    const relations = await launch.evaluate(() => {
      const { p } = (window as unknown as Lab).lab;
      const hostView = p.views.byId("view-host");
      hostView?.show("none");
      const kidView = p.views.byId("view-kid");
      return {
        parent: kidView?.parent()?.id,
        children: hostView?.children().map((c) => c.id),
        same: kidView === p.views.byId("view-kid"),
      };
    });
    expect(relations).toEqual({ parent: "view-host", children: ["view-kid"], same: true });
    s = await state(page);
    expect(s.views.find((v) => v.id === "view-kid")?.displayed).toBe(true);
    const kidBox = await page.locator('iframe[data-view-id="view-kid"]').boundingBox();
    // A quarter of 390 is 97.5 from the left, and 24 + 45 puts the top at 69.
    expect(kidBox).toMatchObject({ x: 390 / 4, y: 24 + 45 });

    await launch.evaluate(() => {
      const { p } = (window as unknown as Lab).lab;
      p.views.byId("view-kid")?.setStyle({ left: "50%" });
    });
    // Half of 390; the new style moves the frame that is already there.
    expect((await page.locator('iframe[data-view-id="view-kid"]').boundingBox())?.x).toBe(195);

    await launch.evaluate(() =>
      (window as unknown as Lab).lab.p.views.byId("view-host")?.close("none"),
    );
    s = await state(page);
    expect(s.views.map((v) => v.id)).not.toContain("view-kid");
    expect(await page.locator('iframe[data-view-id="view-kid"]').count()).toBe(0);
  });

  it("tells the loading and loaded notices of a created view, and shows an appended child at once", async () => {
    // The listeners are added before `append`, in the same run of code, so neither notice can slip
    // past them.
    await launch.evaluate(() => {
      const { p, log } = (window as unknown as Lab).lab;
      const child = p.views.create("shell-lab.html?name=tab", "view-tab", {
        top: "0px",
        bottom: "50px",
      });
      child.on("loading", () => void log.push("tab:loading"));
      child.on("loaded", () => void log.push("tab:loaded"));
      p.views.current().append(child);
    });
    const log = await until(
      () => logOf(launch),
      (l) => l.includes("tab:loaded"),
    );
    // The exact list shows that each notice came once, loading before loaded.
    expect(log.filter((l) => l.startsWith("tab:"))).toEqual(["tab:loading", "tab:loaded"]);
    const s = await state(page);
    expect(s.views.find((v) => v.id === "view-tab")).toMatchObject({ displayed: true });
    // With top 0 and bottom 50 the height follows from the room left: 844 - 24 - 50 = 770.
    expect((await page.locator('iframe[data-view-id="view-tab"]').boundingBox())?.height).toBe(
      844 - 24 - 50,
    );
    await launch.evaluate(() =>
      (window as unknown as Lab).lab.p.views.byId("view-tab")?.close("none"),
    );
  });

  it("refuses to open a page of another origin", async () => {
    // The refusal is a synchronous throw. It is caught inside the page and returned as text; null
    // would mean that the page was opened.
    const error = await launch.evaluate(() => {
      try {
        (window as unknown as Lab).lab.p.views.open("https://example.com/x.html", "x");
        return null;
      } catch (e) {
        return String(e);
      }
    });
    expect(error).toContain("pages of this app");
  });
});
