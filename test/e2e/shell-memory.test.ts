import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";
const VIEW_ID = "about-memory";

interface Probe {
  __closedView?: { win: WeakRef<Window>; doc: WeakRef<Document>; frame: WeakRef<Element> };
}

interface LabWindow {
  lab: { open(url: string, id: string): number };
}

describe("a closed view", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("is unreachable once closed: its window, document and frame element are collected", async () => {
    const page = await harness.newPhone(
      `?launch=${encodeURIComponent(`${LAB}?name=memory`)}&splash=off`,
    );
    const launch = await harness.view(page, "name=memory");
    await launch.evaluate(
      (id) => (window as unknown as LabWindow).lab.open("../user/aboutapp.html", id),
      VIEW_ID,
    );
    const view = await harness.view(page, "/user/aboutapp.html");
    // Weak references held by the shell page, which outlives the view.
    await page.evaluate((id) => {
      const frame = document.querySelector<HTMLIFrameElement>(`iframe[data-view-id="${id}"]`);
      if (!frame?.contentWindow || !frame.contentDocument) throw new Error("no view frame");
      (window as Probe).__closedView = {
        win: new WeakRef(frame.contentWindow),
        doc: new WeakRef(frame.contentDocument),
        frame: new WeakRef(frame),
      };
    }, VIEW_ID);

    await view.getByRole("button", { name: "返回" }).click();
    await page.locator(`.view-box[data-view-id="${VIEW_ID}"]`).waitFor({ state: "detached" });

    // The browser keeps the last element it dispatched a click to until the next click: a tap
    // on the screen left in front lets the closed view's back button go.
    await launch.locator("body").click();
    const cdp = await page.context().newCDPSession(page);
    // A closed view's last queued tasks may still hold it for a moment on a busy machine:
    // collect until it is gone, or until the poll gives up with what is still reachable.
    const reachableAfterCollection = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return page.evaluate(() => {
        const probe = (window as Probe).__closedView;
        return {
          window: probe?.win.deref() !== undefined,
          document: probe?.doc.deref() !== undefined,
          frame: probe?.frame.deref() !== undefined,
        };
      });
    };
    await expect
      .poll(reachableAfterCollection, { timeout: 10_000 })
      .toEqual({ window: false, document: false, frame: false });
    await page.context().close();
  });
});
