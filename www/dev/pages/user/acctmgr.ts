/*
 * Registers the back action and tap handlers at load, then builds the avatar row in start once the
 * device is ready. A picked picture is put on the page first and handed to the row's upload
 * second. The module-level avatar stays null until start has run, so the handlers reach it through
 * optional chaining. On leaving, the opening view is told whether the photo changed.
 */
import { _App } from "../common/boot";
import { uploadFile } from "../common/AppConfig";
import { showIn } from "../common/avatarCache";
import { createTbUserPhoto, openDb } from "../db/userWebSql";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createAvatarRow, type AvatarRow } from "./avatarRow";
import { PHOTO_BACK_EVENT } from "./basicInfo";
import "./myinfo.css";

/*
 * The account-management page: its avatar row takes the picked picture as it is, without a
 * crop, and uploads it; the other rows only show.
 */

let avatar: AvatarRow | null = null;

function showPhoto(address: string): void {
  const img = document.getElementById("userPhoto");
  if (img instanceof HTMLImageElement) showIn(() => [img], address);
}

function pickPicture(source: "camera" | "album"): void {
  const p = platform();
  kit.popover.hide("#pictureSource");
  p.camera.pick(
    source,
    (path) => {
      const picture = source === "camera" ? `file://${p.files.toAbsolute(path)}` : path;
      showPhoto(picture);
      avatar?.spupload(picture);
    },
    () => undefined,
  );
}

function goBack(): void {
  const { views } = platform();
  const opener = _App.util.getUrlParamByName("pageViewId");
  const target = opener ? views.byId(opener) : null;
  // Fired before defaultBack leaves the page; without a pageViewId or a matching view there is
  // nobody to tell.
  if (target) views.fire(target, PHOTO_BACK_EVENT, { act: avatar?.photoChanged ? "refresh" : "" });
  kit.defaultBack();
}

function start(): void {
  const p = platform();
  const userId = String(_App.sessionUser.userId() ?? "");
  const nameValue = document.getElementById("nameValue");
  if (nameValue) nameValue.textContent = _App.sessionUser.name() ?? "";
  const db = openDb();
  createTbUserPhoto(db);
  avatar = createAvatarRow({
    db,
    userId: () => userId,
    show: showPhoto,
    uploadUrl: uploadFile,
    listKind: null,
    // The picked file itself is the local copy.
    localAddressAfterUpload: (picked) => `file://${p.files.toAbsolute(picked)}`,
  });
  // The local copy is loaded first, then compared with the server's avatar.
  avatar.loadUserPhoto();
  avatar.updateUserPhoto();
}

kit.back = goBack;
kit.on(document, "tap", "#avatarRow", () => kit.popover.show("#pictureSource"));
kit.on(document, "tap", "#fromCamera", () => pickPicture("camera"));
kit.on(document, "tap", "#fromAlbum", () => pickPicture("album"));
_App.init({ deviceReady: start });
