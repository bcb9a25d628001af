// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../../platform/definitions";
import { httpJson, createMemoryWebStorage, type FakePlatform } from "../platform/fake";
import type { AppFramework } from "./QX-App";
import { bootFresh } from "./testBoot";

let platform: FakePlatform;
let _App: AppFramework;
/**
 * Each test sets this before its first load. The HTTP handler installed below calls it once per
 * request, so a test may change the answer between pages.
 */
let answer: (map: Record<string, string>) => unknown;
let rendered: unknown[];

/**
 * Recovers the request map from the address: the text after "?pdata=" is percent-decoded and
 * parsed as JSON, so pdata must be the first query parameter. With no request the text is empty
 * and JSON.parse throws, which fails the test at once.
 */
const sentMap = (request: HttpRequest | undefined) =>
  JSON.parse(
    decodeURIComponent(new URL(request?.url ?? "", "http://h").search.slice("?pdata=".length)),
  ) as Record<string, string>;
/**
 * The page number of every request sent so far, in order. A page served from the cache adds
 * nothing here, which is how the tests tell the cache from the server.
 */
const pagesAsked = () => platform.fake.httpRequests.map((request) => sentMap(request).start);

beforeEach(async () => {
  // The faked clock also drives Date.now(), which the response cache is given below, so the age of
  // entries follows the timers a test advances.
  vi.useFakeTimers({ now: Date.parse("2027-01-01T10:00:00Z") });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  document.body.innerHTML =
    '<div id="pullrefresh"><div><ul id="rows"><li>old</li></ul></div></div>';
  ({ platform, _App } = await bootFresh());
  // Imported only after bootFresh, which resets the module registry. A static import would
  // configure another instance of the cache than the one the booted framework uses.
  const { configureResponseCache } = await import("../dev/pages/common/responseCache");
  // Created outside the callback so that every call of it returns the same storage.
  const store = createMemoryWebStorage();
  configureResponseCache({ store: () => store, now: () => Date.now() });
  const { RequestMap } = await import("../dev/pages/common/AppConfig");
  const map = RequestMap.of({ beanId: "orderInfoImpl", method: "list", limit: "20" });
  platform.fake.answerHttp((request) => httpJson(answer(sentMap(request))));
  rendered = [];
  _App.init({
    pageInfoConfig: {
      url: "http://h/tea/InterfaceServerMobile.do",
      scrollerId: "pullrefresh",
      ulId: "rows",
      // The same map is returned for every load. loadPage overwrites its start and builds the
      // address at once, so requests already recorded keep their own page number.
      getCondition: () => map,
      success: (data: unknown) => {
        rendered.push(data);
        document.getElementById("rows")?.append(document.createElement("li"));
      },
      error: () => {
        throw new Error("the pagers never call error");
      },
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function scroller() {
  if (!_App.scroller) throw new Error("no scroller");
  return _App.scroller;
}
let control: () => { state(): { up: string } } | undefined;

/**
 * The gesture only starts the pager's 1000 ms delay. Advancing the timers starts the load, and the
 * flush then lets the request and renderer finish before anything is asserted.
 */
async function pullUp(): Promise<void> {
  scroller().pullupRefresh();
  await vi.advanceTimersByTimeAsync(1000);
  await platform.fake.flush();
}
async function pullDown(): Promise<void> {
  scroller().pulldownRefresh();
  await vi.advanceTimersByTimeAsync(1000);
  await platform.fake.flush();
}

describe("single-list pager", () => {
  beforeEach(async () => {
    // Looked up after the boot for the same reason as the cache: the control must come from the
    // kit instance that the pager uses.
    const { kit } = await import("../resource/kit");
    control = () => kit.pullRefresh("#pullrefresh");
  });

  it("total 45, limit 20: pages 1 to 3, then ended without a request, and a pull-down starts over", async () => {
    answer = (map) => ({ total: 45, rows: [map.start] });
    await scroller().loadData(true);
    expect(document.querySelectorAll("#rows li")).toHaveLength(1); // emptied, then appended
    expect(rendered[0]).toMatchObject({ isClearData: "Y" });
    await pullUp();
    await pullUp();
    expect(pagesAsked()).toEqual(["1", "2", "3"]);
    expect(rendered[1]).not.toHaveProperty("isClearData");
    // ceil(45 / 20) gives 3 pages. This pull-up raises currentPage to 4, and since 4 > 3 loadPage
    // ends the list before it reaches queryData.
    await pullUp();
    expect(pagesAsked()).toEqual(["1", "2", "3"]);
    expect(control()?.state().up).toBe("ended");

    await pullDown();
    expect(pagesAsked()).toEqual(["1", "2", "3", "1"]); // forced past the fresh entry
    expect(control()?.state().up).toBe("idle");
    await pullUp(); // page 2 again, within the hour: from the cache
    expect(pagesAsked()).toHaveLength(4);
    expect(rendered.at(-1)).toEqual({ total: 45, rows: ["2"] });
  });

  // A total of 0 gives 0 pages, not the -1 that stands for an unknown count, so page 2 is already
  // past the end.
  it("total 0: the first pull-up makes no request and ends the list", async () => {
    answer = () => ({ total: 0, rows: [] });
    await scroller().loadData(true);
    await pullUp();
    expect(pagesAsked()).toEqual(["1"]);
    expect(control()?.state().up).toBe("ended");
  });

  // An array has no total, so the page count is -1 and the end check is skipped. Three pull-ups
  // after page 1 therefore ask for pages 2, 3 and 4.
  it("an answer without total never ends the list, also after an empty page", async () => {
    answer = () => [];
    await scroller().loadData(true);
    for (let i = 0; i < 3; i += 1) await pullUp();
    expect(pagesAsked()).toEqual(["1", "2", "3", "4"]);
    expect(control()?.state().up).toBe("idle");
  });

  // Both the total and the limit are text here. They are read as 20 and 20, which makes one page,
  // so the pull-up to page 2 sends nothing.
  it("counts a numeric-text total", async () => {
    answer = () => ({ total: "20" });
    await scroller().loadData(true);
    await pullUp();
    expect(pagesAsked()).toEqual(["1"]);
  });

  it("waits 1000 ms after the gesture and sends start as the page number", async () => {
    answer = () => ({ total: 100 });
    scroller().pulldownRefresh();
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.fake.httpRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await platform.fake.flush();
    expect(sentMap(platform.fake.httpRequests[0])).toEqual({
      beanId: "orderInfoImpl",
      method: "list",
      limit: "20",
      start: "1",
    });
  });

  it("a failed load calls nothing and keeps the new page number", async () => {
    answer = () => ({ total: 100 });
    await scroller().loadData(true);
    // currentPage goes up to 2 before the request is sent and is not put back when it fails. The
    // next pull-up therefore asks for page 3, and page 2 is skipped.
    platform.fake.answerHttp(() => ({
      ok: false,
      status: 0,
      kind: "timeout",
      detail: "",
      responseText: "",
    }));
    await pullUp();
    expect(rendered).toHaveLength(1);
    expect(platform.fake.alertLog).toHaveLength(0);
    platform.fake.answerHttp((request) => httpJson(answer(sentMap(request))));
    await pullUp();
    expect(pagesAsked()).toEqual(["1", "2", "3"]);
  });

  it("alerts when no renderer is configured, and runs demo mode", async () => {
    answer = () => ({ total: 1 });
    // The renderer is checked only once the answer has arrived, so this load still sends its
    // request and empties the list before it alerts.
    scroller().config.success = false;
    await scroller().loadData(true);
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual(["查询配置错误!"]);

    // A plain object as url switches loadPage to its demo branch, which sends no request. There
    // the renderer is checked first, with a message of its own.
    scroller().config.url = { demoData: { rows: ["demo"] } };
    await scroller().loadData(true);
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual([
      "查询配置错误!",
      "demoData配置错误!",
    ]);
    const seen: unknown[] = [];
    scroller().config.success = (data: unknown) => seen.push(data);
    await scroller().loadData(true);
    expect(seen).toEqual([{ rows: ["demo"] }]);
    expect(control()?.state().up).toBe("ended");
  });
});
