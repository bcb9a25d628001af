import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { contrast, over, parseColour, type Rgba } from "./look-support";

const pagesDir = resolve(import.meta.dirname, "../../www/dev/pages");

/** Every screen of the app (the developer pages aside), as its address below the shell. */
const screens = readdirSync(pagesDir, { recursive: true })
  .map(String)
  .filter((path) => path.endsWith(".html") && !path.startsWith("devtest"))
  .sort();

interface HeaderText {
  text: string;
  colour: string;
  /** Background colours from the text's own box outwards, up to the first opaque one. */
  layers: string[];
  fontSize: number;
  fontWeight: number;
}

const WHITE: Rgba = [255, 255, 255, 1];

/** WCAG: 24 px, or 18.66 px bold, is large text and needs 3:1; any other text 4.5:1. */
function needed({ fontSize, fontWeight }: HeaderText): number {
  const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

function ratio(item: HeaderText): number {
  let background = WHITE;
  for (const layer of [...item.layers].reverse()) background = over(parseColour(layer), background);
  return contrast(over(parseColour(item.colour), background), background);
}

/** Screens shown inside another, or full-screen, with no header of their own. */
const HEADERLESS = new Set([
  "evemgr/listcon.html",
  "homePage/home-page.html",
  "login/login.html",
  "main/seller_main.html",
  "rpt/main-list.html",
  "rpt/rpt-menu.html",
  "shoppingcar/shopping.html",
  "showLargeImg/showImg.html",
]);

describe("header texts are readable on every screen", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone("?splash=off");
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each(screens)("%s", async (screen) => {
    const address = `/www/dev/pages/${screen}`;
    await page.goto(`${harness.server.url}/?launch=${encodeURIComponent(address)}&splash=off`);
    const view = await harness.view(page, address);
    const texts: HeaderText[] = await view.evaluate(() => {
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 1 && r.height > 1 && e.checkVisibility({ visibilityProperty: true });
      };
      return [...document.querySelectorAll("header .lk-title, header button, header a")]
        .filter((e) => shown(e) && (e.textContent ?? "").trim() !== "")
        .map((e) => {
          const layers: string[] = [];
          for (let box: Element | null = e; box; box = box.parentElement) {
            const background = getComputedStyle(box).backgroundColor;
            const alpha = Number(background.match(/[\d.]+/g)?.[3] ?? 1);
            if (alpha > 0) layers.push(background);
            if (alpha >= 1) break;
          }
          const style = getComputedStyle(e);
          return {
            text: (e.textContent ?? "").trim(),
            colour: style.color,
            layers,
            fontSize: parseFloat(style.fontSize),
            fontWeight: Number(style.fontWeight),
          };
        });
    });
    for (const item of texts) {
      expect(
        ratio(item),
        `"${item.text}" (${item.colour} on ${item.layers.join(" over ")})`,
      ).toBeGreaterThanOrEqual(needed(item));
    }
    // A header markup the query no longer finds would pass the screen unmeasured.
    expect(texts.length > 0, "header texts found").toBe(!HEADERLESS.has(screen));
  });
});
