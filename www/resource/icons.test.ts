/*
 * Guards two rules by reading the app's sources as text: no page, style sheet or module contains
 * an emoji, and the icon names in code, in icons.css and in use agree. The emoji scan first writes
 * out escapes, because an escaped character reaches the screen just like a literal one. The icon
 * checks search the raw text for class names. Both walk the same file list, so a file left out
 * there escapes both.
 */
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { fiveStars, ICON_NAMES } from "./icons";

const root = resolve(import.meta.dirname, "../..");

/** The app's own text files below www/ and shell/: pages, style sheets and modules. */
function sourceFiles(): string[] {
  const files: string[] = [];
  for (const dir of ["www", "shell"]) {
    for (const entry of readdirSync(join(root, dir), { recursive: true })) {
      const path = join(root, dir, String(entry));
      // Tests are left out because they may hold emoji on purpose, as the cases below do.
      if (path.includes("node_modules") || path.endsWith(".test.ts")) continue;
      if ([".html", ".css", ".ts"].includes(extname(path))) files.push(path);
    }
  }
  return files;
}

// The blocks emoji live in, the variation selector that asks for the emoji form, the keycap
// mark, and the pictographs outside those blocks (© ® ™ are ordinary text and stay allowed).
const EMOJI =
  /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}]|\u{FE0E}|\u{FE0F}|\u{20E3}|(?![\u00A9\u00AE\u2122])\p{Extended_Pictographic}/u;

/** The characters a file asks for, with its escapes written out (CSS, JS and HTML forms). */
function decoded(path: string, text: string): string {
  const char = (hex: string, radix = 16) => String.fromCodePoint(parseInt(hex, radix));
  let out = text;
  if (path.endsWith(".css") || path.endsWith(".html")) {
    // The optional blank belongs to the CSS escape, which it ends, so it goes too.
    out = out.replace(/\\([0-9a-fA-F]{4,6})\s?/g, (_m, hex: string) => char(hex));
  }
  if (path.endsWith(".html")) {
    out = out
      .replace(/&#x([0-9a-fA-F]+);/g, (_m, hex: string) => char(hex))
      .replace(/&#(\d+);/g, (_m, dec: string) => char(dec, 10));
  }
  if (path.endsWith(".ts")) {
    // Surrogate halves are joined as a pair: D83D and DCCD become the single character U+1F4CD.
    out = out
      .replace(/\\u\{([0-9a-fA-F]+)\}/g, (_m, hex: string) => char(hex))
      .replace(/\\u(d[89ab][0-9a-f]{2})\\u(d[c-f][0-9a-f]{2})/gi, (_m, hi: string, lo: string) =>
        String.fromCharCode(parseInt(hi, 16), parseInt(lo, 16)),
      )
      .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => char(hex));
  }
  return out;
}

/**
 * Reports the first match of each line as path:line: character, so a failing test shows where to
 * look. EMOJI has no g flag, so exec starts afresh on each line.
 */
function emojiIn(path: string): string[] {
  const found: string[] = [];
  decoded(path, readFileSync(path, "utf8"))
    .split("\n")
    .forEach((line, index) => {
      const match = EMOJI.exec(line);
      if (match) found.push(`${relative(root, path)}:${index + 1}: ${match[0]}`);
    });
  return found;
}

describe("no screen depends on an emoji font", () => {
  it("finds an emoji however a file writes it", () => {
    // The names only pick the decoder by their ending; no such file is read. A doubled backslash
    // puts a literal escape into the text, while the single one in the heart case is already the
    // real selector.
    const cases: [string, string][] = [
      ["a.html", "<span>📍</span>"],
      ["a.html", "<span>&#x1F5D1;</span>"],
      ["a.html", "<span>&#9733;</span>"],
      ["a.css", '.cart::before { content: "\\1F6D2"; }'],
      ["a.ts", 'star.textContent = "\\u2605";'],
      ["a.ts", 'pin.textContent = "\\u{1F4CD}";'],
      ["a.ts", 'pin.textContent = "\\uD83D\\uDCCD";'],
      ["a.ts", 'ok.textContent = "✓";'],
      ["a.ts", 'watch.textContent = "⌚";'],
      ["a.ts", 'heart.textContent = "♥\uFE0F";'],
    ];
    for (const [path, text] of cases) expect(EMOJI.test(decoded(path, text)), text).toBe(true);
    for (const plain of ["¥80.00元", "© Lumora", "距离0.00km", "1 → 2", "×"]) {
      expect(EMOJI.test(plain), plain).toBe(false);
    }
  });

  it("no page, style sheet or module of the app or the shell holds one", () => {
    const files = sourceFiles();
    // An empty walk would pass the next check without testing anything.
    expect(files.length).toBeGreaterThan(100);
    expect(files.flatMap(emojiIn)).toEqual([]);
  });
});

describe("the icon set", () => {
  const sheet = readFileSync(join(import.meta.dirname, "icons.css"), "utf8");
  // Matches only a rule that starts its line and has one icon class as its whole selector, so the
  // shared qx-icon rule is not counted.
  const defined = [...sheet.matchAll(/^\.qx-icon-([a-z-]+) \{$/gm)].map((m) => m[1]);

  it("defines each icon the modules can ask for, once", () => {
    // Comparing sorted lists rather than sets makes an icon defined twice fail.
    expect([...defined].sort()).toEqual([...ICON_NAMES].sort());
  });

  it("holds every icon a page, style sheet or module names", () => {
    const named = new Set<string>();
    for (const path of sourceFiles()) {
      if (path.endsWith("icons.css")) continue;
      // A letter must follow the prefix, so the template in icons.ts that inserts the name at run
      // time is not taken for an icon.
      for (const m of readFileSync(path, "utf8").matchAll(/qx-icon-([a-z][a-z-]*)/g)) {
        named.add(m[1] as string);
      }
    }
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((name) => !defined.includes(name))).toEqual([]);
  });

  // 4.5 fills four stars because the fifth needs 5. null converts to 0 and undefined to NaN, and
  // both leave all five empty.
  it.each([
    [0, "☆☆☆☆☆"],
    [4.5, "★★★★☆"],
    [5, "★★★★★"],
    ["3", "★★★☆☆"],
    [undefined, "☆☆☆☆☆"],
    [null, "☆☆☆☆☆"],
    ["abc", "☆☆☆☆☆"],
  ])("a grade of %j fills the stars %s", (grade, pattern) => {
    const expected = [...pattern].map((c) => (c === "★" ? "star" : "star-empty"));
    expect(fiveStars(grade)).toEqual(expected);
  });
});
