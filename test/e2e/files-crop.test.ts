import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { openLab } from "./files-lab";

/** A picture red in its upper half and blue in its lower half, as the eye sees it. */
async function redOverBlue(width: number, height: number): Promise<Buffer> {
  const half = Math.floor(height / 2);
  return sharp({ create: { width, height, channels: 3, background: "#00f" } })
    .composite([
      {
        input: { create: { width, height: half, channels: 3, background: "#f00" } },
        top: 0,
        left: 0,
      },
    ])
    .png()
    .toBuffer();
}

/**
 * The same picture as a phone camera stores it: pixels turned a quarter to the left, with
 * EXIF orientation 6 telling the viewer to turn them back.
 */
async function asCameraJpeg(upright: Buffer): Promise<string> {
  const raw = await sharp(upright).rotate(270).jpeg({ quality: 95 }).toBuffer();
  const tagged = await sharp(raw).withMetadata({ orientation: 6 }).jpeg({ quality: 95 }).toBuffer();
  return tagged.toString("base64");
}

function isRed([r = 0, g = 0, b = 0]: number[]): boolean {
  return r > 200 && g < 60 && b < 60;
}
function isBlue([r = 0, g = 0, b = 0]: number[]): boolean {
  return b > 200 && r < 60 && g < 60;
}

describe("image crop", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    page = await openLab(harness);
  });
  afterAll(async () => {
    await harness?.close();
  });

  async function cropOf(
    path: string,
    base64: string,
    options: {
      aspectRatio: number;
      initialCoverage?: number;
      zoom?: number;
      turns?: number[];
      turnEarly?: boolean;
      quality: number;
    },
  ) {
    return page.evaluate(
      async ({ file, data, opts }) => {
        const { lab } = window;
        if (!(await lab.saveBase64(file, data))) throw new Error("not saved");
        const url = await lab.displayUrl(file);
        if (!url) throw new Error("no display URL");
        return lab.crop(url, opts);
      },
      { file: path, data: base64, opts: options },
    );
  }

  it.each([
    [1, "square avatar"],
    [3 / 2, "style photo"],
  ])("gives JPEG data in the aspect ratio %d (%s)", async (aspectRatio) => {
    const base64 = (await redOverBlue(600, 400)).toString("base64");
    // The settings the avatar and style-photo screens use.
    const crop = await cropOf("_doc/crop/plain.png", base64, {
      aspectRatio,
      initialCoverage: 0.3,
      zoom: -0.2,
      quality: 0.5,
    });
    expect(crop.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(Math.abs(crop.width / crop.height - aspectRatio)).toBeLessThan(0.02);
    // Taken at the picture's own resolution, not the size of the crop box on screen.
    expect(crop.width).toBeLessThanOrEqual(600);
    expect(crop.width).toBeGreaterThan(100);
    expect(await page.evaluate(() => window.lab.cropperElements())).toBe(0);
  });

  // Upright whether or not the browser honours the tag itself: never turned twice, never left lying.
  it("turns a camera JPEG upright from its EXIF orientation, at full resolution", async () => {
    const base64 = await asCameraJpeg(await redOverBlue(200, 300));
    // A 2:3 box covering the whole area matches the upright picture exactly.
    const crop = await cropOf("_doc/crop/camera.jpg", base64, {
      aspectRatio: 2 / 3,
      initialCoverage: 1,
      quality: 0.9,
    });
    expect(Math.abs(crop.width - 200)).toBeLessThanOrEqual(2);
    expect(Math.abs(crop.height - 300)).toBeLessThanOrEqual(3);
    expect(isRed(crop.top)).toBe(true);
    expect(isBlue(crop.bottom)).toBe(true);
  });

  it.each([
    [[90, 90], false, "bottom", "top"],
    [[-90, -90], false, "bottom", "top"],
    [[90], false, "right", "left"],
    [[-90], false, "left", "right"],
    [[90], true, "right", "left"],
  ] as const)(
    "turns by %j (before loading: %s): red ends up %s, blue %s",
    async (turns, turnEarly, red, blue) => {
      const base64 = (await redOverBlue(300, 300)).toString("base64");
      const crop = await cropOf("_doc/crop/square.png", base64, {
        aspectRatio: 1,
        initialCoverage: 0.6,
        turns: [...turns],
        turnEarly,
        quality: 0.9,
      });
      expect(isRed(crop[red])).toBe(true);
      expect(isBlue(crop[blue])).toBe(true);
    },
  );

  it("scales a crop of a 48-megapixel photo down to the 40 megapixels the server takes", async () => {
    const side = 6928;
    const base64 = (await redOverBlue(side, side)).toString("base64");
    // The avatar's square box, widened over the whole picture.
    const crop = await cropOf("_doc/crop/huge.png", base64, {
      aspectRatio: 1,
      initialCoverage: 1,
      quality: 0.5,
    });
    expect(crop.width * crop.height).toBeLessThanOrEqual(40_000_000);
    expect(crop.width * crop.height).toBeGreaterThan(39_900_000);
    expect(Math.abs(crop.width - crop.height)).toBeLessThanOrEqual(1);
    // Scaled, not cut: the whole picture is still in it.
    expect(isRed(crop.top)).toBe(true);
    expect(isBlue(crop.bottom)).toBe(true);
  }, 60_000);

  it("makes smaller data at a lower quality", async () => {
    const noisy = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: "#000",
        noise: { type: "gaussian", mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    const base64 = noisy.toString("base64");
    const low = await cropOf("_doc/crop/noise.png", base64, { aspectRatio: 1, quality: 0.5 });
    const high = await cropOf("_doc/crop/noise.png", base64, { aspectRatio: 1, quality: 0.95 });
    expect(low.dataUrl.length).toBeLessThan(high.dataUrl.length);
  });
});
