// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpJson } from "../platform/fake";
import { bootFresh } from "./testBoot";

/** Lets the document-ready step (a zero timer, the page being loaded already) and tasks run. */
async function settle(platform: { fake: { flush(): Promise<void> } }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
  await platform.fake.flush();
}

beforeEach(() => {
  document.body.replaceChildren();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("start-up steps", () => {
  it("a screen that never calls init shows and closes the loading indicator and locks portrait", async () => {
    const { platform, start } = await bootFresh();
    start();
    platform.fake.ready();
    await settle(platform);
    expect(platform.fake.waitingLog).toEqual(["show:正在加载...", "close"]);
    expect(platform.fake.orientationLocks).toEqual(["portrait-primary"]);
  });

  it("keeps the indicator up while an awaited deviceReady calls the server, and runs uiReady", async () => {
    const { platform, _App, start } = await bootFresh();
    const seen: Array<string | null> = [];
    platform.fake.answerHttp(() => {
      seen.push(platform.fake.waiting);
      return httpJson({ state: "1" });
    });
    const uiReady = vi.fn();
    _App.init({
      screenLockOrientation: false,
      uiReady,
      deviceReady: async () => {
        await _App.ajax({ url: "/tea/x", dataType: "json", success: () => seen.push("answered") });
      },
    });
    start();
    platform.fake.ready();
    await settle(platform);
    expect(seen).toEqual(["正在加载...", "answered"]);
    expect(platform.fake.waiting).toBeNull();
    expect(platform.fake.orientationLocks).toEqual([]);
    expect(uiReady).toHaveBeenCalledTimes(1);
    expect(_App.config).toMatchObject({
      swipeBack: false,
      screenLockOrientation: false,
      pageInfoConfig: false,
    });
  });

  it("closes the indicator even when deviceReady throws", async () => {
    const { platform, _App, start } = await bootFresh();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    _App.init({
      deviceReady: () => {
        throw new Error("screen bug");
      },
    });
    start();
    platform.fake.ready();
    await settle(platform);
    expect(platform.fake.waiting).toBeNull();
    expect(platform.fake.orientationLocks).toEqual(["portrait-primary"]);
  });

  it("logs a failing kit set-up and goes on", async () => {
    const { _App } = await bootFresh();
    _App.init({ pageInfoConfig: { scrollerId: "missing", url: "/x" } });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^something is error /));
    expect(_App.scroller).not.toBe(false);
  });
});

describe("lists", () => {
  it("a record gives the screen its scroller over the single-list defaults", async () => {
    document.body.innerHTML = '<div id="pullrefresh"><div><ul id="rows"></ul></div></div>';
    const { _App } = await bootFresh();
    _App.init({ pageInfoConfig: { scrollerId: "pullrefresh", ulId: "rows", url: "/x" } });
    expect(_App.scroller && _App.scroller.config).toMatchObject({
      relayTime: 1000,
      currentPage: 1,
      ulId: "rows",
    });
    expect(_App.config.pullRefresh?.up?.contentrefresh).toBe("正在载入...");
  });

  it("a list of records gives no scroller and one multi-list instance each, in order", async () => {
    const pane = (id: string) =>
      `<div id="${id}" class="lk-scroll-wrapper"><div class="lk-scroll"><div><ul></ul></div></div></div>`;
    document.body.insertAdjacentHTML("beforeend", pane("a") + pane("b") + pane("c"));
    const { platform, _App, start } = await bootFresh();
    _App.init({ pageInfoConfig: ["a", "b", "c"].map((scrollerId) => ({ scrollerId, url: "/x" })) });
    start();
    await settle(platform);
    expect(_App.scroller).toBe(false);
    expect(_App.pullToRefreshFactory.scrollers.map((s) => s.config.scrollerId)).toEqual([
      "a",
      "b",
      "c",
    ]);
    expect(_App.pullToRefreshFactory.scrollers.every((s) => s.pullToRefresh !== undefined)).toBe(
      true,
    );
  });
});

describe("tab host", () => {
  const tabBar = `
    <nav class="lk-bar lk-bar-tab">
      <a class="lk-tab-item" href="../main/seller_main.html">首页</a>
      <a class="lk-tab-item" href="../shoppingcar/shopping.html">茶商城</a>
      <a class="lk-tab-item" href="../teafriends/friends.html">茶友圈</a>
    </nav>`;

  async function host() {
    document.body.insertAdjacentHTML("beforeend", tabBar);
    const booted = await bootFresh({ currentUrl: "/www/dev/pages/homePage/home-page.html" });
    booted._App.init({ tabConfig: {} });
    booted.start();
    booted.platform.fake.ready();
    await settle(booted.platform);
    const tabs = booted.platform.fake.current.children();
    return { ...booted, tabs };
  }

  const items = () => Array.from(document.querySelectorAll<HTMLElement>(".lk-tab-item"));
  const visible = (tabs: { isVisible(): boolean }[]) => tabs.map((tab) => tab.isVisible());

  it("creates one child view per tab, placed above the tab bar, the first shown", async () => {
    const { tabs, platform } = await host();
    expect(tabs.map((tab) => tab.id)).toEqual([
      "../main/seller_main.html",
      "../shoppingcar/shopping.html",
      "../teafriends/friends.html",
    ]);
    expect(tabs[1]?.url).toBe("/www/dev/pages/shoppingcar/shopping.html");
    const style = platform.fake.views.find((view) => view.key === tabs[0]?.key)?.style;
    expect(style).toMatchObject({ top: "0px", bottom: "50px" });
    expect(visible(tabs)).toEqual([true, false, false]);
  });

  it("shows the loading indicator while a tab view loads", async () => {
    const { tabs, platform } = await host();
    const view = platform.fake.views.find((candidate) => candidate.key === tabs[1]?.key);
    view?.emit("loading");
    await platform.fake.flush();
    expect(platform.fake.waiting).toBe("正在加载...");
    view?.emit("loaded");
    await platform.fake.flush();
    expect(platform.fake.waiting).toBeNull();
  });

  it("switches tabs without animation; tapping the active tab changes nothing", async () => {
    const { tabs, platform } = await host();
    const shows = (index: number) =>
      platform.fake.views.find((view) => view.key === tabs[index]?.key)?.shows ?? [];

    items()[0]?.click();
    await platform.fake.flush();
    expect(visible(tabs)).toEqual([true, false, false]);

    items()[2]?.click();
    await platform.fake.flush();
    expect(visible(tabs)).toEqual([false, false, true]);
    expect(shows(2).at(-1)).toEqual({ animation: "none", durationMs: undefined });

    items()[0]?.click();
    await platform.fake.flush();
    expect(visible(tabs)).toEqual([true, false, false]);
  });
});
