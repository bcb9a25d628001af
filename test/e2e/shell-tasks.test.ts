/*
 * Checks that a view busy with a server call holds back later taps and then handles them in order,
 * while a second view keeps running. The busy view's `log` gives the order, and the other view's
 * timer count shows that it was not stopped. Ticking has to start before the slow call, so that
 * the two counts span it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../../platform/definitions";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";

interface LabApi {
  p: Platform;
  log: string[];
  ticks(): number;
  startTicking(ms: number): void;
  open(url: string, id: string): number;
}
type LabWindow = Window & { lab: LabApi };

describe("one thread of control per view", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("runs taps that arrive during a slow server call after it, in order, while another view goes on", async () => {
    const page = await harness.newPhone(
      `?launch=${encodeURIComponent(`${LAB}?name=busy`)}&splash=off`,
    );
    page.setDefaultTimeout(5000);
    const busy = await harness.view(page, "name=busy");
    // `lab?.` covers the moment when the frame exists but its script has not yet set `lab`.
    await busy.waitForFunction(() => (window as unknown as LabWindow).lab?.log.includes("ready"));
    // The other view is preloaded, hidden but alive, and counts timer ticks.
    await busy.evaluate(() =>
      (window as unknown as LabWindow).lab.p.views.preload({
        url: "shell-lab.html?name=other",
        id: "other",
      }),
    );
    const other = await harness.view(page, "name=other");
    await other.waitForFunction(() => (window as unknown as LabWindow).lab?.log.includes("ready"));
    await other.evaluate(() => (window as unknown as LabWindow).lab.startTicking(50));

    // The click returns without waiting for the server call it starts, so both taps land while
    // that call is still open.
    await busy.locator("#slow").click();
    await busy.locator("#tap").click();
    await busy.locator("#tap").click();
    const ticksBefore = await other.evaluate(() => (window as unknown as LabWindow).lab.ticks());
    // `slice(2)` drops the two start-up entries; neither tap may be logged yet.
    expect(await busy.evaluate(() => (window as unknown as LabWindow).lab.log.slice(2))).toEqual([
      "slow:start",
    ]);

    await expect
      .poll(() => busy.evaluate(() => (window as unknown as LabWindow).lab.log.slice(2)), {
        timeout: 5000,
      })
      .toEqual(["slow:start", "slow:end:true", "tap:1", "tap:2"]);
    const ticksAfter = await other.evaluate(() => (window as unknown as LabWindow).lab.ticks());
    // At 50 ms a tick, eight ticks stand for about 400 ms of timers in the other view.
    expect(ticksAfter - ticksBefore).toBeGreaterThanOrEqual(8);
  });
});
