import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";

const PAGES = resolve(import.meta.dirname, "../../www/dev/pages");
const MASTER = "13800000003";

/** Every screen's page, as the shell addresses it; the developers' test pages left out. */
function screenPages(): string[] {
  const found: string[] = [];
  for (const area of readdirSync(PAGES, { withFileTypes: true })) {
    if (!area.isDirectory() || area.name === "devtest") continue;
    for (const file of readdirSync(join(PAGES, area.name))) {
      if (file.endsWith(".html")) found.push(`/www/dev/pages/${area.name}/${file}`);
    }
  }
  return found.sort();
}

/**
 * What the screen draws where its fixed top header stands, scrolled to the top: each text or
 * control outside the header that overlaps it, named with the element met at that point.
 */
function drawnUnderHeader(frame: Frame): Promise<{ headers: number; found: string[] }> {
  return frame.evaluate(() => {
    const shown = (e: Element): boolean => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility === "visible";
    };
    const headers = Array.from(document.querySelectorAll(".lk-bar")).filter((e) => {
      const r = e.getBoundingClientRect();
      return getComputedStyle(e).position === "fixed" && r.top <= 0 && shown(e);
    });
    const content = Array.from(document.body.querySelectorAll("*")).filter(
      (e) =>
        !headers.some((h) => h.contains(e) || e.contains(h)) &&
        shown(e) &&
        (e.matches("button, input, select, textarea, a[href], img, [role=button]") ||
          Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim())),
    );
    /** The part of `e` left after its scrolling or clipping ancestors cut it. */
    const visibleRect = (e: Element) => {
      const r = e.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === "visible") continue;
        const c = a.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    };
    const name = (e: Element | null): string =>
      e
        ? `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""} "${e.textContent?.trim() ?? ""}"`
        : "";
    const found: string[] = [];
    for (const header of headers) {
      const h = header.getBoundingClientRect();
      for (const e of content) {
        const r = visibleRect(e);
        const [left, right] = [Math.max(r.left, h.left), Math.min(r.right, h.right)];
        const [top, bottom] = [Math.max(r.top, h.top), Math.min(r.bottom, h.bottom)];
        if (right - left < 1 || bottom - top < 1) continue;
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        found.push(`${name(e)} under the header, meets ${name(hit)}`);
      }
    }
    return { headers: headers.length, found };
  });
}

describe("screens with a fixed header", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("draw nothing of their content under it", async () => {
    const page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");
    const faults: string[] = [];
    let withHeader = 0;
    for (const address of screenPages()) {
      await page.goto(`${harness.server.url}/?launch=${encodeURIComponent(address)}&splash=off`);
      const frame = await harness.view(page, address.replace("/www/dev/pages", ""));
      // Whatever the screen loads at start is on screen once the waiting indicator has gone.
      await expect.poll(async () => (await shellState(page)).waiting).toBeNull();
      const name = relative("/www/dev/pages", address);
      const { headers, found } = await drawnUnderHeader(frame);
      if (headers > 0) withHeader += 1;
      for (const fault of found) faults.push(`${name}: ${fault}`);
    }
    expect(faults).toEqual([]);
    // Each screen was really looked at: nearly all of them have such a header.
    expect(withHeader).toBeGreaterThan(50);
  }, 300_000);
});
