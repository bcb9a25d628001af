// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Extras, OpenOptions, PushMessage, ViewLifecycleEvent } from "../platform/definitions";
import type { ShellSession, ViewEndpoint } from "../platform/protocol";
import { PhoneChrome } from "./chrome";
import { DialogLayer } from "./dialogs";
import { Shell, type ShellParts } from "./host";
import { PaymentSheet } from "./payment";
import { PushClient } from "./push/client";
import { DEFAULT_LAUNCH, PLACEHOLDER_LAUNCH, type ShellSettings } from "./settings";
import { ShareSheet } from "./share";
import { SqlEngine } from "./sql/engine";
import { KeyValueStore } from "./storage/keyValue";
import { ProtectedStore } from "./storage/protectedStore";
import { ViewLayer } from "./viewLayer";
import { ViewStack, type ViewRecord } from "./viewStack";

/**
 * An address on the test document's own origin, so pages such as "/www/shop.html" resolved against
 * it count as the shell's own.
 */
const BASE = `${location.origin}/shell/index.html`;

/** What a connected view heard from the shell, and what it answers about itself. */
class FakeEndpoint implements ViewEndpoint {
  /**
   * One log for all kinds of calls, told apart by prefix, so a test can check their order as well
   * as their presence.
   */
  readonly heard: string[] = [];
  /**
   * Holds the objects exactly as received, without copying, so a test can tell whether the shell
   * made its own copy.
   */
  readonly details: Extras[] = [];
  backHandler = false;
  overlay = false;
  /**
   * Makes closed() throw after it has logged the call, standing for a page that breaks while its
   * view is being closed.
   */
  failOnClose = false;

  /** Runs as each event arrives, to see the shell as the view does at that moment. */
  onEvent: () => void = () => undefined;

  /**
   * The event is logged before onEvent runs, so a hook that inspects the log already finds the
   * current event in it.
   */
  deliverEvent(name: string, detail: Extras): void {
    this.heard.push(`event:${name}`);
    this.details.push(detail);
    this.onEvent();
  }
  deliverPush(kind: "receive" | "click", message: PushMessage): void {
    this.heard.push(`push:${kind}:${message.title}`);
  }
  hasBackHandler(): boolean {
    return this.backHandler;
  }
  hasOverlay(): boolean {
    return this.overlay;
  }
  deliverBackKey(): void {
    this.heard.push("back");
  }
  closed(): void {
    this.heard.push("closed");
    if (this.failOnClose) throw new Error("the view's page broke");
  }
}

/**
 * build() replaces these, and the helpers below read them at call time. A test that calls build
 * again therefore works with the new shell throughout.
 */
let parts: ShellParts;
let shell: Shell;
let heads: string[];

/**
 * Runs before each test with the defaults; a test that needs other settings calls it again before
 * starting the shell. The body is emptied first, so elements of the earlier shell cannot be found
 * by document queries.
 */
function build(settings: Partial<ShellSettings> = {}, launchExists = true): void {
  document.body.replaceChildren();
  const screen = document.createElement("div");
  const views = document.createElement("div");
  const dialogsRoot = document.createElement("div");
  screen.append(views, dialogsRoot);
  document.body.append(screen);
  heads = [];
  // Records each path asked for and answers 200 or 404 according to launchExists, which is how a
  // test decides whether the launch page can be found.
  vi.stubGlobal("fetch", (path: string) => {
    heads.push(path);
    return Promise.resolve(new Response(null, { status: launchExists ? 200 : 404 }));
  });
  // The view layer and the shell must share this one stack, since the tests change it directly and
  // expect both to follow.
  const stack = new ViewStack();
  const dialogs = new DialogLayer(dialogsRoot);
  parts = {
    settings: {
      launch: DEFAULT_LAUNCH,
      launchGiven: false,
      osName: "Android",
      osVersion: "13",
      position: null,
      splash: true,
      ...settings,
    },
    stack,
    layer: new ViewLayer(views, stack),
    dialogs,
    chrome: new PhoneChrome(screen, true, () => undefined),
    keyValue: new KeyValueStore(localStorage),
    // Never opened here: no case stores a secret.
    protectedStore: new ProtectedStore({} as IDBFactory, crypto.subtle, (b) => b),
    sql: new SqlEngine(localStorage, () => new Promise(() => undefined)),
    push: new PushClient(
      localStorage,
      () => "Android",
      (m) => shell.deliverPush(m),
    ),
    // No case here moves files.
    transfers: {} as ShellParts["transfers"],
    payment: new PaymentSheet(dialogsRoot, {
      confirmUrl: `${location.origin}/pay`,
      fetch: vi.fn(),
    }),
    share: new ShareSheet(dialogs),
    base: BASE,
    reload: vi.fn(),
  };
  // The push callback above refers to this variable and reads it when a message arrives, so
  // assigning the shell after its parts is enough.
  shell = new Shell(parts);
}

beforeEach(() => {
  // Intervals and timeouts are the test's; microtasks run as they do in the shell.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe(): void {}
    },
  );
  // jsdom does not implement Element.animate either. The returned animation is already finished,
  // so code waiting on it continues in a microtask and needs no timer.
  Element.prototype.animate = (() => ({
    finished: Promise.resolve(),
  })) as unknown as Element["animate"];
  // Comes last so that the shell is built with the fake timers and the stubs already in place.
  build();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // animate was assigned straight to the prototype, not through vi, so the calls above do not take
  // it away.
  Reflect.deleteProperty(Element.prototype, "animate");
});

/** Runs every callback the shell queued with `later`, and those they queue. */
const flush = async (): Promise<void> => {
  // Each await lets one round of microtasks run, so chains up to about twenty steps deep can
  // settle. Fake timers do not move here; a test that depends on a timeout must advance it itself.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Throws for an unknown id, so a mistaken test stops here with the id in the message and not later
 * on a null.
 */
const record = (id: string): ViewRecord => {
  const found = parts.stack.byId(id);
  if (!found) throw new Error(`no view ${id}`);
  return found;
};

/** Connects the view `id` the way its page does, with a fake endpoint. */
function connect(id: string): { endpoint: FakeEndpoint; session: ShellSession } {
  const endpoint = new FakeEndpoint();
  // The shell recognises a view by its frame's window, so the view must already have a frame in
  // the layer. The cast hides an undefined window from the type checker.
  const win = parts.layer.frame(record(id).key)?.contentWindow as Window;
  return { endpoint, session: shell.connect(win, endpoint) };
}

/** Opens a view, then connects it and reports it ready as its page would. */
async function openLoaded(id: string, options: OpenOptions = {}) {
  // The view has no opener. With the default options it is in front once this resolves; with
  // autoShow false it is loaded but still hidden.
  const view = shell.openView(`/www/${id}.html`, id, options, null, BASE);
  const connected = connect(id);
  connected.session.ready();
  await flush();
  return { view, ...connected };
}

/** Starts the shell with its launch view loaded and connected. */
async function started() {
  await shell.start();
  // The launch view's id is its page path, as the tests that compare the front id with
  // DEFAULT_LAUNCH show, so it is looked up through launchRecord and not by a short name.
  const launch = shell.launchRecord() as ViewRecord;
  const connected = connect(launch.id);
  connected.session.ready();
  await flush();
  return { launch, ...connected };
}

/**
 * Returns a live array that fills as events arrive. The owner is the view whose closing drops the
 * listener; by default that is the watched view itself, so pass another owner to hear a view's own
 * close.
 */
function hear(key: number, events: ViewLifecycleEvent[], owner = key): string[] {
  const heard: string[] = [];
  for (const event of events) {
    shell.listen({ target: key, owner, event, handler: () => heard.push(event) });
  }
  return heard;
}

const frontId = () => shell.state().front;

describe("starting the shell", () => {
  it("opens the launch page, shown without an animation once it is loaded", async () => {
    const { launch } = await started();
    expect(heads).toEqual([DEFAULT_LAUNCH]);
    expect(launch.url).toBe(DEFAULT_LAUNCH);
    expect(frontId()).toBe(DEFAULT_LAUNCH);
  });

  // The fetch stub answers 404 here, which sends the shell to the placeholder page.
  it("opens the placeholder when the default launch page is missing", async () => {
    build({}, false);
    const { launch } = await started();
    expect(launch.url).toBe(PLACEHOLDER_LAUNCH);
  });

  // The stub would answer 404 for this page too. The empty list of requests shows that launchGiven
  // skips the check, and the query string is kept in the address.
  it("keeps a launch page that was asked for, without looking for it", async () => {
    build({ launch: "/www/mine.html?x=1", launchGiven: true }, false);
    const { launch } = await started();
    expect(heads).toEqual([]);
    expect(launch.url).toBe("/www/mine.html?x=1");
  });

  it("keeps the splash until the app closes it, closing it itself after six seconds", async () => {
    await started();
    expect(parts.chrome.isSplashOpen()).toBe(true);
    // At 5999 ms the splash is still open; one more millisecond reaches 6000 and closes it.
    vi.advanceTimersByTime(5999);
    expect(parts.chrome.isSplashOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(parts.chrome.isSplashOpen()).toBe(false);
  });

  // No timer is advanced, so the splash must have been closed by the start itself and not by the
  // six-second limit.
  it("closes the splash at once over the placeholder", async () => {
    build({}, false);
    await started();
    expect(parts.chrome.isSplashOpen()).toBe(false);
  });

  // build() creates the shell without starting it, so the promise is still pending after a flush
  // and settles only after start().
  it("resolves started once the launch view exists", async () => {
    let done = false;
    void shell.started.then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    await shell.start();
    await flush();
    expect(done).toBe(true);
    expect(shell.state().views.map((v) => v.id)).toEqual([DEFAULT_LAUNCH]);
  });
});

describe("opening a view", () => {
  it("keeps it hidden until its page is loaded, then shows it in front", async () => {
    await started();
    const view = shell.openView("/www/shop.html", "shop", {}, null, BASE);
    // The listeners are added after openView returns and still hear "loading", because the shell
    // queues its lifecycle events for later.
    const heard = hear(view.key, ["loading", "loaded", "show"]);
    await flush();
    expect(heard).toEqual(["loading"]);
    expect(parts.stack.displayed(view.key)).toBe(false);
    shell.markLoaded(view.key);
    // A second report must change nothing: "loaded" and "show" each appear once in the log below.
    shell.markLoaded(view.key);
    await flush();
    expect(heard).toEqual(["loading", "loaded", "show"]);
    expect(frontId()).toBe("shop");
  });

  it("leaves a view asked not to show hidden after loading", async () => {
    await started();
    const { view } = await openLoaded("menu", { show: { autoShow: false } });
    expect(parts.stack.displayed(view.key)).toBe(false);
    expect(frontId()).toBe(DEFAULT_LAUNCH);
  });

  it("shows the open view when its id is opened again, and makes no second one", async () => {
    await started();
    const { view } = await openLoaded("shop");
    await openLoaded("other");
    // The id decides, not the address: a different page is asked for, yet the existing record
    // comes back and moves to the front.
    const again = shell.openView("/www/elsewhere.html", "shop", {}, null, BASE);
    expect(again).toBe(view);
    expect(frontId()).toBe("shop");
    expect(shell.state().views.filter((v) => v.id === "shop")).toHaveLength(1);
  });

  it("refuses a page of another origin", async () => {
    await started();
    expect(() => shell.openView("https://elsewhere.example/x.html", "x", {}, null, BASE)).toThrow();
    // Besides throwing, the refused call must leave no record behind under that id.
    expect(parts.stack.byId("x")).toBeNull();
  });

  it("keeps its own copy of the extras", async () => {
    await started();
    const extras = { order: { id: 7 } };
    shell.openView("/www/order.html", "order", { extras }, null, BASE);
    // The change is made inside a nested object, so a shallow copy of the extras would show 8
    // here.
    extras.order.id = 8;
    expect(record("order").extras).toEqual({ order: { id: 7 } });
  });
});

describe("closing a view", () => {
  it("closes its children too, telling each view and dropping its listeners", async () => {
    const { launch } = await started();
    const host = await openLoaded("host");
    // The child is put into the stack and the layer directly, without openView. Its frame has to
    // exist before connect("tab") can find its window.
    const tab = parts.stack.add({
      id: "tab",
      url: "/www/tab.html",
      extras: {},
      opener: null,
      placed: false,
      visible: true,
    });
    parts.layer.create(tab, tab.url);
    parts.stack.append(host.view.key, tab.key);
    const tabSide = connect("tab");
    // The launch view owns these two listeners because it outlives both views. If the closing
    // views owned them, their removal could come before the event.
    const hostCloses = hear(host.view.key, ["close"], launch.key);
    const tabCloses = hear(tab.key, ["close"], launch.key);
    const ownedByTab: string[] = [];
    // The opposite arrangement: the watched launch view stays open while the owner closes, so this
    // listener must go away with the tab.
    shell.listen({
      target: launch.key,
      owner: tab.key,
      event: "show",
      handler: () => ownedByTab.push("show"),
    });

    shell.closeView(host.view.key, "none", 0);
    await flush();
    expect(hostCloses).toEqual(["close"]);
    expect(tabCloses).toEqual(["close"]);
    expect(host.endpoint.heard).toContain("closed");
    expect(tabSide.endpoint.heard).toContain("closed");
    expect(parts.stack.byId("tab")).toBeNull();
    expect(parts.layer.frame(tab.key)).toBeNull();
    expect(frontId()).toBe(DEFAULT_LAUNCH);

    // Gives a leftover listener of the closed tab a chance to fire; the list must stay empty.
    shell.showView(launch.key);
    await flush();
    expect(ownedByTab).toEqual([]);
  });

  it("closes the others when one view's page fails while closing", async () => {
    await started();
    const host = await openLoaded("host");
    const tab = await openLoaded("tab");
    parts.stack.append(host.view.key, tab.view.key);
    tab.endpoint.failOnClose = true;
    // The failure is expected to reach console.error. The mock keeps it out of the test output and
    // lets the test confirm that it was reported.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    shell.closeView(host.view.key, "none", 0);
    // The tab's page threw, yet the host was still told of its closing and both records are gone,
    // leaving just the launch view.
    expect(logged).toHaveBeenCalled();
    expect(host.endpoint.heard).toContain("closed");
    expect(parts.stack.byId("host")).toBeNull();
    expect(shell.state().views.map((v) => v.id)).toEqual([DEFAULT_LAUNCH]);
  });

  it("does nothing for a view already closed", async () => {
    await started();
    const { view, endpoint } = await openLoaded("shop");
    shell.closeView(view.key, "none", 0);
    // The key is stale by now; the second call must neither throw nor tell the page again.
    shell.closeView(view.key, "none", 0);
    expect(endpoint.heard.filter((h) => h === "closed")).toHaveLength(1);
  });
});

describe("a named event", () => {
  it("reaches the view later, as a copy of the detail", async () => {
    await started();
    const { view, endpoint } = await openLoaded("shop");
    const detail = { order: { id: 7 } };
    shell.fire(view.key, "refresh", detail);
    // Changed after fire() but before delivery. The view still receives 7, so the detail is copied
    // when the event is fired and not when it arrives.
    detail.order.id = 8;
    expect(endpoint.heard).toEqual([]);
    await flush();
    expect(endpoint.heard).toEqual(["event:refresh"]);
    expect(endpoint.details).toEqual([{ order: { id: 7 } }]);
  });

  it("is dropped when the view closes before it arrives", async () => {
    await started();
    const { view, endpoint } = await openLoaded("shop");
    shell.fire(view.key, "refresh", {});
    // The event is already queued at this point. Delivery has to look at the view again, and the
    // log then holds "closed" alone.
    shell.closeView(view.key, "none", 0);
    await flush();
    expect(endpoint.heard).toEqual(["closed"]);
  });

  it("reaches a page that never connected as a DOM event on its document", async () => {
    await started();
    // connect() is deliberately left out, so the shell has no endpoint for this view and must
    // dispatch on the document inside its frame.
    const view = shell.openView("/www/plain.html", "plain", {}, null, BASE);
    const win = parts.layer.frame(view.key)?.contentWindow as Window & typeof globalThis;
    // A browser's frame has structuredClone; the test DOM's frames lack it.
    win.structuredClone ??= structuredClone;
    const doc = win.document;
    const seen: unknown[] = [];
    doc.addEventListener("refresh", (event) => seen.push((event as CustomEvent).detail));
    shell.fire(view.key, "refresh", { n: 1 });
    await flush();
    expect(seen).toEqual([{ n: 1 }]);
  });

  it("goes to the launch view before it is shown, when the shell is asked to do both", async () => {
    const { endpoint } = await started();
    await openLoaded("shop");
    const frontOnArrival: Array<string | null> = [];
    // Samples the front view at the moment of delivery. It is still "shop", which proves that the
    // event arrives before the launch view is shown.
    endpoint.onEvent = () => frontOnArrival.push(frontId());
    shell.fireThenShowLaunch("back-home", { from: "shop" });
    await flush();
    expect(endpoint.heard).toEqual(["event:back-home"]);
    expect(frontOnArrival).toEqual(["shop"]);
    expect(frontId()).toBe(DEFAULT_LAUNCH);
  });

  it("still reaches the launch view when the alert's view closed before the alert did", async () => {
    const { endpoint: launchSide } = await started();
    const shop = await openLoaded("shop");
    shop.session.dialogs.alertThenShowLaunch("已提交", { name: "submitted", detail: { id: 3 } });
    // The alert stays on screen although the view that raised it is gone. Its button must still
    // send the event and bring the launch view forward.
    shell.closeView(shop.view.key, "none", 0);
    (document.querySelector(".dialog-card button") as HTMLButtonElement).click();
    await flush();
    expect(launchSide.heard).toEqual(["event:submitted"]);
    expect(launchSide.details).toEqual([{ id: 3 }]);
    expect(frontId()).toBe(DEFAULT_LAUNCH);
  });
});

describe("the back key", () => {
  async function scene() {
    const { launch, endpoint: launchSide } = await started();
    const host = await openLoaded("host");
    // The tab is loaded hidden so that it does not come to the front by itself; it is appended to
    // the host first and shown afterwards. The host remains the front view, with the tab displayed
    // inside it.
    const tab = await openLoaded("tab", { show: { autoShow: false } });
    parts.stack.append(host.view.key, tab.view.key);
    shell.showView(tab.view.key);
    await flush();
    return { launch, launchSide, host, tab };
  }

  it("closes an open dialog first, as its cancel would", async () => {
    const { host } = await scene();
    // With a handler ready in the front view, its silence shows that the dialog used up the key
    // press. The same device serves the payment sheet and overlay cases below.
    host.endpoint.backHandler = true;
    const answers: number[] = [];
    parts.dialogs.confirm("离开?", (i) => answers.push(i));
    shell.backKey();
    // -1 is the answer for a dialog dismissed without choosing a button.
    expect(answers).toEqual([-1]);
    expect(host.endpoint.heard).not.toContain("back");
  });

  it("cancels an open payment sheet before the views hear it", async () => {
    const { host } = await scene();
    host.endpoint.backHandler = true;
    const failed: number[] = [];
    parts.payment.request(
      "alipay",
      'order_no="1"&total_fee="1.00"',
      () => undefined,
      (e) => failed.push(e.code),
    );
    shell.backKey();
    // The sheet's failure callback is checked after the queued callbacks have run; exactly one
    // failure must be reported.
    await flush();
    expect(parts.payment.isOpen()).toBe(false);
    expect(failed).toHaveLength(1);
    expect(host.endpoint.heard).not.toContain("back");
  });

  it("closes an overlay of a view on screen before any back handler", async () => {
    const { host, tab } = await scene();
    host.endpoint.backHandler = true;
    // The overlay belongs to the tab inside the front view, and it still takes precedence over the
    // front view's own handler.
    tab.endpoint.overlay = true;
    shell.backKey();
    expect(tab.endpoint.heard).toContain("back");
    expect(host.endpoint.heard).not.toContain("back");
  });

  it.each([
    ["the front view's own handler", "host"],
    ["a handler of a view inside it, when the front view has none", "tab"],
  ] as const)("goes to %s", async (_case, handler) => {
    const views = await scene();
    views[handler].endpoint.backHandler = true;
    shell.backKey();
    expect(views[handler].endpoint.heard).toContain("back");
    // A handled key press closes nothing, so the host is still in front in both cases.
    expect(frontId()).toBe("host");
  });

  it("closes the front view when nothing handles it, but never the launch view", async () => {
    const { launchSide } = await scene();
    shell.backKey();
    expect(parts.stack.byId("host")).toBeNull();
    expect(parts.stack.byId("tab")).toBeNull();
    expect(frontId()).toBe(DEFAULT_LAUNCH);
    // The first press closed the host together with its tab. This one meets the launch view, which
    // has no handler here, and must leave it open.
    shell.backKey();
    expect(frontId()).toBe(DEFAULT_LAUNCH);
    expect(launchSide.heard).toEqual([]);
  });

  it("leaves the handler of a view behind the front one alone", async () => {
    const { launchSide } = await scene();
    // The launch view is covered by the host, so its handler is passed over and the host closes as
    // if there were no handler at all.
    launchSide.backHandler = true;
    shell.backKey();
    expect(launchSide.heard).toEqual([]);
    expect(parts.stack.byId("host")).toBeNull();
  });
});

describe("quitting the app", () => {
  it("closes every view and dialog without answers, stops push, and shows the closed screen", async () => {
    const { endpoint: launchSide } = await started();
    const shop = await openLoaded("shop");
    const answers: unknown[] = [];
    parts.dialogs.alert("m", () => answers.push("closed"));
    parts.dialogs.showWaiting("加载中");
    const stopped = vi.spyOn(parts.push, "stop");
    // Quitting is asked for by an ordinary view through its session, yet it ends the whole app,
    // the launch view included.
    shop.session.runtime.quit();
    expect(shell.state()).toMatchObject({
      quit: true,
      views: [],
      dialogs: [],
      waiting: null,
      front: null,
    });
    expect(launchSide.heard).toEqual(["closed"]);
    expect(shop.endpoint.heard).toEqual(["closed"]);
    expect(stopped).toHaveBeenCalled();
    expect(document.querySelector(".closed-screen")?.classList.contains("open")).toBe(true);
    // The alert disappears without its callback running, so app code does not take quitting for an
    // answer from the user.
    expect(answers).toEqual([]);
  });

  it("leaves the back key and the launch view's events without effect afterwards", async () => {
    const { session } = await started();
    session.runtime.quit();
    // Neither call may throw or open a view again, even though there is no front or launch view
    // left to act on.
    shell.backKey();
    shell.fireThenShowLaunch("x", {});
    await flush();
    expect(shell.state().views).toEqual([]);
  });
});

describe("a push message", () => {
  it("reaches every open connected view, and its banner's tap reaches them again", async () => {
    const { endpoint: launchSide } = await started();
    const shop = await openLoaded("shop");
    const closed = await openLoaded("closed");
    // Connected and then closed before the message, this view must hear nothing but its own
    // closing.
    shell.closeView(closed.view.key, "none", 0);
    shell.deliverPush({ title: "新订单", content: "1 件", payload: "{}" });
    expect(launchSide.heard).toEqual(["push:receive:新订单"]);
    expect(shop.endpoint.heard).toEqual(["push:receive:新订单"]);
    // The tap delivers the same message a second time, as "click", to the views that are still
    // open.
    (document.querySelector(".push-banner") as HTMLButtonElement).click();
    expect(launchSide.heard).toEqual(["push:receive:新订单", "push:click:新订单"]);
    expect(shop.endpoint.heard).toEqual(["push:receive:新订单", "push:click:新订单"]);
    expect(closed.endpoint.heard).toEqual(["closed"]);
  });
});

describe("connecting a view", () => {
  it("refuses a window that is no view of the shell", async () => {
    await started();
    // This is the test's main window and not a frame of the layer, so the shell finds no view for
    // it.
    expect(() => shell.connect(window, new FakeEndpoint())).toThrow();
  });

  it("binds the session to the view that connected", async () => {
    await started();
    const shop = await openLoaded("shop");
    expect(shop.session.self).toMatchObject({
      id: "shop",
      key: shop.view.key,
      url: "/www/shop.html",
    });
    // The relative address is resolved against the calling view's page: "detail.html" opened from
    // "/www/shop.html" gives "/www/detail.html". The caller is also recorded as the opener,
    // without passing itself.
    const opened = shop.session.views.open("detail.html", "detail");
    expect(opened.url).toBe("/www/detail.html");
    expect(shop.session.views.opener(opened.key)?.id).toBe("shop");
    expect(shell.state().views.find((v) => v.id === "shop")).toMatchObject({
      connected: true,
      loaded: true,
    });
    // No page has connected or reported ready for the new view, so both flags stay false although
    // its record already exists.
    expect(shell.state().views.find((v) => v.id === "detail")).toMatchObject({
      connected: false,
      loaded: false,
    });
  });
});
