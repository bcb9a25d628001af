import { platform } from "../../../platform";
import { openCropper, type CropSession } from "../../../resource/crop";
import type { PictureTarget, TeagirlScreen } from "./teagirlScreen";

/*
 * The application form's crop overlay for style photos: crop at 3:2, turn by 90 degrees, and
 * on confirm show the crop, write it to the document folder and upload it as a style photo.
 */

const ASPECT_RATIO = 3 / 2;
const JPEG_QUALITY = 0.5;
const FADE_MS = 200;

const byId = (id: string) => document.getElementById(id);

let session: CropSession | null = null;
let cropTarget: PictureTarget | null = null;
let owner: TeagirlScreen | null = null;

function setContentShown(shown: boolean): void {
  const content = document.querySelector<HTMLElement>(".lk-content");
  if (content) content.style.visibility = shown ? "" : "hidden";
}

function fadeIn(): void {
  const overlay = byId("cropOverlay");
  if (!overlay) return;
  overlay.hidden = false;
  overlay.classList.remove("tg-crop-shown");
  // Read layout so the transition starts from the hidden state.
  void overlay.offsetWidth;
  overlay.classList.add("tg-crop-shown");
}

function fadeOut(): void {
  const overlay = byId("cropOverlay");
  if (!overlay) return;
  overlay.classList.remove("tg-crop-shown");
  platform().tasks.setTimeout(() => {
    if (!overlay.classList.contains("tg-crop-shown")) overlay.hidden = true;
  }, FADE_MS);
}

function drop(): void {
  session?.destroy();
  session = null;
  setContentShown(true);
}

/** Opens the overlay on a picked picture ("file://" from the camera, the album's path as is). */
export function cutImg(address: string, target: PictureTarget, screen: TeagirlScreen): void {
  drop();
  cropTarget = target;
  owner = screen;
  setContentShown(false);
  fadeIn();
  platform().files.toDisplayUrl(address, (url) => {
    const stage = byId("cropStage");
    if (!url || !stage) {
      closepop();
      return;
    }
    session = openCropper(url, {
      aspectRatio: ASPECT_RATIO,
      container: stage,
      initialCoverage: 0.3,
      zoom: -0.2,
    });
    session.ready.catch(() => closepop());
  });
}

export function closepop(): void {
  fadeOut();
  drop();
}

export function rotate(degrees: number): void {
  session?.rotate(degrees);
}

export async function confirm(): Promise<void> {
  const current = session;
  const target = cropTarget;
  const screen = owner;
  if (!current || !target || !screen) return;
  fadeOut();
  let data: string;
  try {
    data = await current.toJpeg(JPEG_QUALITY);
  } catch {
    drop();
    return;
  }
  screen.showUserPhoto(target.picture, data);
  drop();
  const file = `_doc/user_hearder_img_${Date.now()}.jpg`;
  const base64 = data.slice(data.indexOf(",") + 1);
  platform().files.saveBase64(file, base64, (ok) => {
    // A failed save ends silently: nothing is uploaded.
    if (ok) screen.spupload(file, target);
  });
}
