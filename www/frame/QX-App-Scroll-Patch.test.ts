import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";

const BROWSER_AGENT = "Mozilla/5.0 (Linux; Android 14) Mobile";

function phone(osName: string): { p: FakePlatform; agents: string[] } {
  const p = createFakePlatform({ osName });
  const agents: string[] = [];
  let agent = BROWSER_AGENT;
  p.device.getUserAgent = () => agent;
  p.device.setUserAgent = (text) => {
    agent = text;
    agents.push(text);
  };
  return { p, agents };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  installPlatform(null);
});

describe("user-agent patch", () => {
  it("on load, waits for platform ready, then swaps the agent for 1000 ms", async () => {
    const { p, agents } = phone("Android");
    installPlatform(p);
    const { APP_USER_AGENT } = await import("./QX-App-Scroll-Patch");
    expect(agents).toEqual([]);
    p.fake.ready();
    await p.fake.flush();
    expect(agents).toEqual([APP_USER_AGENT]);
    await vi.advanceTimersByTimeAsync(999);
    expect(agents).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(agents).toEqual([APP_USER_AGENT, BROWSER_AGENT]);
  });

  it("when loaded after platform ready, swaps it on a zero-delay timer and restores nothing", async () => {
    const { p, agents } = phone("Android");
    installPlatform(createFakePlatform({ osName: "iOS" }));
    const { patchUserAgent, APP_USER_AGENT } = await import("./QX-App-Scroll-Patch");
    p.isReady = () => true;
    patchUserAgent(p);
    expect(agents).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(agents).toEqual([APP_USER_AGENT]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(agents).toEqual([APP_USER_AGENT]);
  });

  it("keeps to the platform's own ready state and agent text", async () => {
    const p = createFakePlatform({ osName: "Android" });
    installPlatform(p);
    const { patchUserAgent, APP_USER_AGENT } = await import("./QX-App-Scroll-Patch");
    const browserAgent = p.fake.userAgent;
    patchUserAgent(p);
    p.fake.ready();
    await p.fake.flush();
    expect(p.device.getUserAgent?.()).toBe(APP_USER_AGENT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.fake.userAgent).toBe(browserAgent);
    // Loaded once the platform is ready: swapped on a timer, never restored.
    patchUserAgent(p);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.fake.userAgent).toBe(APP_USER_AGENT);
  });

  it("leaves other systems alone", async () => {
    const { p, agents } = phone("iOS");
    installPlatform(p);
    const { patchUserAgent } = await import("./QX-App-Scroll-Patch");
    patchUserAgent(p);
    p.fake.ready();
    await p.fake.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(agents).toEqual([]);
  });
});
