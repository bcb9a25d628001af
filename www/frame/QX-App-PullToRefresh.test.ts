// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../../platform/definitions";
import { createMemoryWebStorage, httpJson, type FakePlatform } from "../platform/fake";
import type { ListConfig } from "./listConfig";
import type { AppFramework } from "./QX-App";
import { bootFresh } from "./testBoot";

const FIXTURE = `
  <div id="list-a" class="lk-scroll-wrapper"><div class="lk-scroll">
    <div class="pull"><ul id="items"><li>old</li></ul></div>
  </div></div>`;

const startOf = (request: HttpRequest | undefined): string => {
  const query = new URL(request?.url ?? "", "http://h").search.slice("?pdata=".length);
  return (JSON.parse(decodeURIComponent(query)) as { start: string }).start;
};

/** A long mouse drag down on the list: the pull-down gesture. */
function pullDown(viewport: HTMLElement): void {
  const base = { bubbles: true, pointerId: 3, pointerType: "mouse", button: 0, clientX: 5 };
  viewport.dispatchEvent(new PointerEvent("pointerdown", { ...base, clientY: 100 }));
  window.dispatchEvent(new PointerEvent("pointermove", { ...base, clientY: 200 }));
  window.dispatchEvent(new PointerEvent("pointermove", { ...base, clientY: 300 }));
  window.dispatchEvent(new PointerEvent("pointerup", { ...base, clientY: 300 }));
}

describe("multi-list pager", () => {
  let platform: FakePlatform;
  let _App: AppFramework;
  let seen: string[];

  beforeEach(async () => {
    vi.useFakeTimers({ now: Date.parse("2027-01-01T10:00:00Z") });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    document.body.insertAdjacentHTML("afterbegin", FIXTURE);
    ({ platform, _App } = await bootFresh());
    const { configureResponseCache } = await import("../dev/pages/common/responseCache");
    const store = createMemoryWebStorage();
    configureResponseCache({ store: () => store, now: () => Date.now() });
    platform.fake.answerHttp(() => httpJson({ total: 45 }));
    seen = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  async function build(): Promise<void> {
    const { RequestMap } = await import("../dev/pages/common/AppConfig");
    const map = RequestMap.of({ beanId: "orderInfoImpl", method: "list", limit: "20" });
    const config: ListConfig = {
      url: "http://h/tea/InterfaceServerMobile.do",
      scrollerId: "list-a",
      // Read by the single-list pager only.
      relayTime: 5000,
      getCondition: () => map,
      success: () => {
        seen.push(`render:${document.querySelectorAll("#items li").length}`);
      },
    };
    _App.pullToRefreshFactory.init([config]);
  }

  it("finds its list two levels below the container and keeps the defaults out of the configuration", async () => {
    await build();
    const [instance] = _App.pullToRefreshFactory.scrollers;
    const pull = document.querySelector<HTMLElement>("#list-a .pull");
    const { pullRefreshOf } = await import("../resource/pullrefresh");
    expect(pull && pullRefreshOf(pull)).toBe(instance?.pullToRefresh);
    expect(instance?.config).not.toHaveProperty("currentPage");
    expect(instance?.config).not.toHaveProperty("limit");
  });

  it("a pull-down waits 1000 ms, reloads page 1 from the server into an emptied list, then resets the pull-up before ending the pull-down", async () => {
    await build();
    const [instance] = _App.pullToRefreshFactory.scrollers;
    const control = instance?.pullToRefresh;
    if (!instance || !control) throw new Error("no instance");
    await instance.loadData(true);
    expect(seen).toEqual(["render:0"]);
    vi.spyOn(control, "resetPullUp").mockImplementation(() => seen.push("resetPullUp"));
    vi.spyOn(control, "endPullDown").mockImplementation(() => seen.push("endPullDown"));

    pullDown(document.getElementById("list-a") as HTMLElement);
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.fake.httpRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await platform.fake.flush();
    // The first refresh's entry is fresh, yet a pull-down asks the server.
    expect(platform.fake.httpRequests.map(startOf)).toEqual(["1", "1"]);
    expect(seen).toEqual(["render:0", "render:0", "resetPullUp", "endPullDown"]);
  });
});
