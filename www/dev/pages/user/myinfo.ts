/*
 * Runs the signed-in user's profile page: rows that open editors, a photo that is picked, cropped
 * and stored, and a sheet for sharing. Editor events, row taps and the back handler are registered
 * as the module loads, while the remaining setup waits for deviceReady. A picked picture passes
 * through the crop layer before it reaches the photo element and the avatar row. The module
 * variables carry state from one handler to the next, such as which row is being edited and which
 * scene to share. On leaving, the page hands its nickname and photo state to its opener and hides.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { showIn } from "../common/avatarCache";
import { createTbUserPhoto, openDb } from "../db/userWebSql";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { shareApp, SCENE_SESSION, SCENE_TIMELINE, type ShareApp } from "./appShare";
import { createAvatarRow, type AvatarRow } from "./avatarRow";
import {
  backEvents,
  CODE_BACK_EVENT,
  editorPage,
  INPUT_BACK_EVENT,
  savedValue,
  USER_LOGIN_EVENT,
} from "./basicInfo";
import { createCropOverlay, type CropOverlay } from "./cropOverlay";
import "./myinfo.css";
import { callServer } from "../common/screenCall";

const NO_CAMERA = "无法打开相机";

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

const textOf = (id: string): string => byId(id)?.textContent ?? "";

/** Screen state; the view lives, hidden, between visits, and so does all of this. */
let ownViewId = "";
let currentUser = "";
let codeEditingAllowed = false;
let editedRow: string | null = null;
let shareScene = "";
/**
 * This and `cropper` stay null until start() has got past the code lookup, so handlers that can
 * run earlier must allow for null.
 */
let avatar: AvatarRow | null = null;
let cropper: CropOverlay | null = null;

function showPhoto(address: string): void {
  const img = byId("userPhoto");
  if (img instanceof HTMLImageElement) showIn(() => [img], address);
}

// The editors' answers may come back as soon as the page is there.
platform().views.onEvent(INPUT_BACK_EVENT, (detail) => {
  const value = savedValue(detail);
  // The value goes to the row whose editor was opened last. Before the first nickname tap
  // `editedRow` is null and the value is dropped.
  if (value !== null && editedRow) setText(editedRow, value);
});
platform().views.onEvent(CODE_BACK_EVENT, (detail) => {
  const value = savedValue(detail);
  if (value === null) return;
  setText("superiorCode", value);
  // A saved code closes the row again: later taps on #codeRow open nothing.
  codeEditingAllowed = false;
});

async function lookUpSuperiorCode(): Promise<void> {
  const map = RequestMap.of({
    userId: String(_App.sessionUser.userId() ?? ""),
    beanId: "userImpl",
    method: "getInvitationCode",
  });
  const { status, answer } = await callServer(map);
  if (status === "success") {
    const code = answer.invitation_code;
    setText("superiorCode", typeof code === "string" ? code : "");
  } else if (status === "refused") {
    // A refusal is the one outcome that unlocks the code row. Statuses other than success and
    // refused leave both the text and the lock as they were.
    codeEditingAllowed = true;
  }
}

function openEditor(page: "input_nickname" | "input_code", valueId: string, title: string): void {
  const { url, pageId } = editorPage(page, textOf(valueId), ownViewId, title);
  _App.util.goPage(url, { pageId, refresh: true });
}

function goBack(): void {
  const p = platform();
  const self = p.views.current();
  const opener = self.opener();
  // Until start() has created the avatar row there is nothing to report, so the page just hides.
  // Otherwise the events are fired first and the view is hidden last.
  if (opener && avatar) {
    for (const { name, detail } of backEvents(
      avatar.photoChanged,
      avatar.localAddress,
      textOf("nickName"),
    )) {
      p.views.fire(opener, name, detail);
    }
  }
  self.hide();
}

/** Camera and album: the picked picture goes into the crop layer, never straight to the row. */
function pickPicture(source: "camera" | "album"): void {
  const p = platform();
  kit.popover.hide("#pictureSource");
  if (source === "camera" && !p.camera) {
    p.dialogs.alert(NO_CAMERA);
    return;
  }
  p.camera.pick(
    source,
    (path) => {
      // A camera path is made absolute and given the file scheme before conversion, while an album
      // path is passed on unchanged.
      const picture = source === "camera" ? `file://${p.files.toAbsolute(path)}` : path;
      p.files.toDisplayUrl(picture, (url) => {
        if (url) cropper?.open(url);
      });
    },
    // A cancelled or failed pick changes nothing.
    () => undefined,
  );
}

function bindRows(): void {
  kit.on(document, "tap", "#avatarRow", () => kit.popover.show("#pictureSource"));
  kit.on(document, "tap", "#nicknameRow", () => {
    editedRow = "nickName";
    openEditor("input_nickname", "nickName", "昵称");
  });
  kit.on(document, "tap", "#passwordRow", () =>
    _App.util.goPage("../register/changePassword.html", {
      pageId: "changePassword-id",
      refresh: true,
    }),
  );
  kit.on(document, "tap", "#bankRow", () =>
    _App.util.goPage(`bank_card.html?pageViewId=${ownViewId}`, {
      pageId: "back_card-id",
      refresh: true,
    }),
  );
}

function bindShare(): void {
  // The scene is stored when the sheet opens and read only when an app is tapped, so one pair of
  // app buttons serves both scenes.
  const openSheet = (scene: string) => () => {
    shareScene = scene;
    kit.popover.show("#shareSheet");
  };
  kit.on(document, "tap", "#shareTimeline", openSheet(SCENE_TIMELINE));
  kit.on(document, "tap", "#shareSession", openSheet(SCENE_SESSION));
  // Choosing an app leaves the sheet open; only "取消" closes it.
  const send = (app: ShareApp) => () => shareApp(app, shareScene);
  kit.on(document, "tap", "#shareMerchant", send("merchant"));
  kit.on(document, "tap", "#shareCustomer", send("customer"));
}

async function start(): Promise<void> {
  const p = platform();
  // Encoded once here because #bankRow puts it straight into a query string: an id such as "a/b"
  // becomes "a%2Fb".
  ownViewId = encodeURIComponent(p.views.current().id);
  // Only the signed-in user can become the current user: an id from another view is not taken.
  p.views.onEvent(USER_LOGIN_EVENT, (detail) => {
    const id = detail.LoginUserId;
    if (id === undefined || id === null || String(id) === "") return;
    // Both sides are compared as text, so a numeric 7 in the event matches a session id of "7".
    if (String(id) !== String(_App.sessionUser.userId() ?? "")) return;
    currentUser = String(id);
    avatar?.loadUserPhoto();
  });
  // The login listener is already in place, so an event during this wait still sets `currentUser`.
  // The avatar row does not exist yet, and its first load comes at the end of start().
  await lookUpSuperiorCode();
  kit.on(document, "tap", "#codeRow", () => {
    if (codeEditingAllowed) openEditor("input_code", "superiorCode", "推荐码");
  });
  currentUser = String(_App.sessionUser.userId() ?? "");
  setText("featuresCode", _App.sessionUser.featuresCode() ?? "");
  setText("nickName", _App.sessionUser.nickName() ?? "");
  kit.on(document, "tap", "#fromCamera", () => pickPicture("camera"));
  kit.on(document, "tap", "#fromAlbum", () => pickPicture("album"));

  const db = openDb();
  createTbUserPhoto(db);
  // The user id is passed as a function, so the row can read the `currentUser` of the moment,
  // including one set by a later login event.
  const row = createAvatarRow({ db, userId: () => currentUser, show: showPhoto });
  avatar = row;
  cropper = createCropOverlay({
    aspectRatio: 1,
    content: () =>
      [byId("infoHeader"), byId("infoContent")].filter((e): e is HTMLElement => e !== null),
    onConfirm: (dataUrl) => {
      showPhoto(dataUrl);
      row.convertBase64UrlToBitmap(dataUrl);
    },
  });
  row.loadUserPhoto();
  row.updateUserPhoto();
  bindShare();
}

kit.back = goBack;
bindRows();

_App.init({ swipeBack: false, deviceReady: start });
