import { readFileSync } from "node:fs";
import { expect, vi } from "vitest";
import type { HttpRequest, HttpResult } from "../../../../../platform/definitions";
import type { FakePlatform } from "../../../../platform/fake";

/**
 * For jsdom unit tests of a whole screen: its page body, a fresh module world with the fake
 * platform answering the server, started up to the point where its taps are bound.
 */

export type Reply = Record<string, unknown> | string;

/** The map a request carried (form `pdata`); a GET without `pdata` gives its URL. */
export function mapOf(request: HttpRequest): Record<string, string> {
  const text = request.form?.pdata;
  if (text) return JSON.parse(text) as Record<string, string>;
  return { url: request.url };
}

export interface ScreenOptions {
  html: string;
  url: string;
  id: string;
  storage?: Record<string, string>;
  load: () => Promise<unknown>;
  /** Runs before platform ready, e.g. to open the views the screen looks up. */
  prepare?: (platform: FakePlatform) => void;
  answer: (map: Record<string, string>, request: HttpRequest) => Reply | HttpResult;
}

let opened: FakePlatform | null = null;

/** Stops the last screen's listeners (the document outlives a test) and the held timers. */
export function closeScreen(): void {
  opened?.tasks.dispose();
  opened = null;
  vi.useRealTimers();
}

export async function openScreen(options: ScreenOptions) {
  vi.resetModules();
  // Module loading yields to the event loop: held timers keep the document-ready step from
  // running before the screen's own script has configured the framework.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  const page = readFileSync(options.html, "utf8");
  const parsed = new DOMParser().parseFromString(page, "text/html");
  // The page's own script tag is left out: the test loads the module itself.
  for (const script of parsed.querySelectorAll("script")) script.remove();
  document.body.replaceChildren(
    ...[...parsed.body.childNodes].map((node) => document.importNode(node, true)),
  );
  const { createFakePlatform, httpJson } = await import("../../../../platform/fake");
  const { installPlatform } = await import("../../../../platform");
  const platform = createFakePlatform({ currentUrl: options.url, currentId: options.id });
  installPlatform(platform);
  opened = platform;
  for (const [key, value] of Object.entries(options.storage ?? { _userId: "2" })) {
    platform.fake.storage.set(key, value);
  }
  const sent: Array<Record<string, string>> = [];
  platform.fake.answerHttp((request) => {
    const map = mapOf(request);
    sent.push(map);
    const reply = options.answer(map, request);
    if (typeof reply === "object" && reply !== null && "ok" in reply) return reply as HttpResult;
    if (typeof reply === "string") return { ok: true, status: 200, data: reply };
    return httpJson(reply);
  });
  const { _App } = await import("../../common/boot");
  const init = _App.init;
  let bound = false;
  _App.init = (config) =>
    init({
      ...config,
      uiReady: async () => {
        if (typeof config.uiReady === "function") await config.uiReady();
        bound = true;
      },
    });
  await options.load();
  options.prepare?.(platform);
  platform.fake.ready();
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 10; i += 1) {
      await vi.advanceTimersByTimeAsync(2);
      await platform.fake.flush();
    }
  };
  await vi.waitFor(() => {
    const log = platform.fake.waitingLog;
    expect(log[0]).toBe("show:正在加载...");
    expect(log.filter((entry) => entry === "close").length).toBe(log.length / 2);
    expect(bound).toBe(true);
  });
  await settle();
  const tap = async (target: Element | string | null): Promise<void> => {
    const element = typeof target === "string" ? document.querySelector(target) : target;
    if (!element) throw new Error(`nothing to tap: ${String(target)}`);
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    await settle();
  };
  const type = async (target: HTMLInputElement | string, value: string): Promise<void> => {
    const field =
      typeof target === "string" ? document.querySelector<HTMLInputElement>(target) : target;
    if (!field) throw new Error(`no field: ${String(target)}`);
    field.value = value;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
  };
  const calls = (method: string) => sent.filter((m) => m.method === method);
  const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  const lastAlert = () => platform.fake.alertLog.at(-1)?.message;
  return { platform, settle, tap, type, calls, sent, textOf, lastAlert };
}
