/**
 * A test page for the file services and the crop component: it runs the services in its own
 * window and offers promise wrappers that browser tests call through page.evaluate.
 */
import type { DownloadResult, UploadRequest } from "../../../../platform/definitions";
import { createFileServices } from "../../../../shell/files";
import { openCropper, type CropSession } from "../../../resource/crop";

const services = createFileServices({ databaseName: "lumora-documents-lab" });
const { files, downloader, uploader, camera } = services;

/** The same folder, with a fetch that records the request body instead of sending it. */
let recordedBody = "";
const recording = createFileServices({
  databaseName: "lumora-documents-lab",
  fetch: async (_input, init) => {
    recordedBody = await new Response(init?.body ?? null).text();
    return new Response("{}", { status: 200 });
  },
});

type PickOutcome = { ok: true; path: string } | { ok: false; code: number; message: string };

let lastPick: Promise<PickOutcome> | null = null;

function pickOnTap(source: "album" | "camera"): void {
  // The picker opens inside the tap itself, so the click keeps its user activation.
  lastPick = new Promise((resolve) => {
    camera.pick(
      source,
      (path) => resolve({ ok: true, path }),
      (error) => resolve({ ok: false, ...error }),
    );
  });
  void lastPick.then((outcome) => {
    const result = document.getElementById("pick-result");
    if (result) result.textContent = outcome.ok ? outcome.path : `cancel ${outcome.code}`;
  });
}

document.getElementById("pick-album")?.addEventListener("click", () => pickOnTap("album"));
document.getElementById("pick-camera")?.addEventListener("click", () => pickOnTap("camera"));

let session: CropSession | null = null;

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`cannot show ${url.slice(0, 40)}`));
    img.src = url;
  });
}

/** The colour at a relative point of a picture, as [r, g, b]. */
async function colourAt(url: string, fx: number, fy: number): Promise<number[]> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(img, 0, 0);
  const x = Math.min(canvas.width - 1, Math.floor(canvas.width * fx));
  const y = Math.min(canvas.height - 1, Math.floor(canvas.height * fy));
  return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
}

const lab = {
  download: (url: string, target: string) =>
    new Promise<DownloadResult>((resolve) => downloader.download(url, target, resolve)),
  exists: (path: string) => new Promise<boolean>((resolve) => files.exists(path, resolve)),
  remove: (path: string) => new Promise<boolean>((resolve) => files.remove(path, resolve)),
  toAbsolute: (path: string) => files.toAbsolute(path),
  displayUrl: (path: string) =>
    new Promise<string | null>((resolve) => files.toDisplayUrl(path, resolve)),
  saveBase64: (path: string, data: string) =>
    new Promise<boolean>((resolve) => files.saveBase64(path, data, resolve)),
  upload: (request: UploadRequest) =>
    new Promise<{ status: number; responseText: string }>((resolve) =>
      uploader.upload(request, resolve),
    ),
  /** Runs an upload against the recording fetch; answers the multipart body it would send. */
  async recordUpload(request: UploadRequest): Promise<string> {
    recordedBody = "";
    await new Promise((resolve) => recording.uploader.upload(request, resolve));
    return recordedBody;
  },
  /** Shows a local path in the page's image element; answers its natural size (0 when it fails). */
  async show(path: string): Promise<{ width: number; height: number; url: string | null }> {
    const url = await lab.displayUrl(path);
    const img = document.getElementById("shown") as HTMLImageElement;
    if (url === null) return { width: 0, height: 0, url };
    img.src = url;
    try {
      await img.decode();
    } catch {
      return { width: 0, height: 0, url };
    }
    return { width: img.naturalWidth, height: img.naturalHeight, url };
  },
  lastPick: () => lastPick,
  async crop(
    source: string,
    options: {
      aspectRatio: number;
      initialCoverage?: number;
      zoom?: number;
      turns?: number[];
      /** Turns before the picture has loaded, as a quick tap would. */
      turnEarly?: boolean;
      quality: number;
    },
  ) {
    session?.destroy();
    const container = document.getElementById("crop-area") ?? document.body;
    session = openCropper(source, {
      aspectRatio: options.aspectRatio,
      initialCoverage: options.initialCoverage,
      zoom: options.zoom,
      container,
    });
    const turns = options.turns ?? [];
    if (options.turnEarly) turns.forEach((turn) => session?.rotate(turn));
    await session.ready;
    if (!options.turnEarly) turns.forEach((turn) => session?.rotate(turn));
    const dataUrl = await session.toJpeg(options.quality);
    session.destroy();
    session = null;
    const size = await imageSize(dataUrl);
    return {
      dataUrl,
      ...size,
      top: await colourAt(dataUrl, 0.5, 0.1),
      bottom: await colourAt(dataUrl, 0.5, 0.9),
      left: await colourAt(dataUrl, 0.1, 0.5),
      right: await colourAt(dataUrl, 0.9, 0.5),
    };
  },
  cropperElements: () => document.querySelectorAll("cropper-canvas").length,
};

declare global {
  interface Window {
    lab: typeof lab;
  }
}

window.lab = lab;
document.body.dataset.ready = "1";
