import { _App } from "../common/boot";
import { RequestMap, uploadFile } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { SPECIALITIES, selectionOf, toggled, turngoodAts } from "./teagirlSpecialities";
import {
  counterText,
  creditSlots,
  freeStyleSlots,
  photoUrl,
  rowsOf,
  stylePaths,
} from "./teagirlSlots";
import { answered, callServer, isRecord, messageOf } from "../common/screenCall";

/*
 * The tea-master profile and the application form share this screen: rows of the profile,
 * ID-card and style photo slots with the picture pick and typed upload, and the two-call save.
 */

export const KOVANIX_CREDIT_IMG_TYPE = "6";
export const KOVANIX_NORMAL_IMG_TYPE = "7";
export const LOCK_ALERT = "身份证、风采照片和擅长茶艺审核后不允许修改";
const UPLOAD_FAILURE = "修改失败，请稍后重试!";
const NO_CAMERA = "无法打开相机";
export const MOTTO_EVENT = "_KOVANIX_3T_REMAR_UPDATED";
const INPUT_EVENT = "INPUT_BACK_REFRESH_EVENT_";

export const jbDataJson = [
  { value: "1", text: "初级茶艺师" },
  { value: "2", text: "中级茶艺师" },
  { value: "3", text: "高级茶艺师" },
] as const;

type TextRow = "nick_name" | "identity_card" | "remark";
const ROW_TITLES: Record<TextRow, string> = {
  nick_name: "昵称",
  identity_card: "身份证号",
  remark: "茶人说",
};

export interface PictureTarget {
  picture: HTMLImageElement;
  kind: "sfz" | "fsz";
  index?: "1" | "2";
}

export interface ScreenHooks {
  /** The upload's `id`: the profile sends "6", the form the own id. */
  uploadId(): string;
  /** What follows a picked style picture: the profile shows and uploads it, the form crops it. */
  pickedStyle?(address: string, target: PictureTarget, screen: TeagirlScreen): void;
  /** After an accepted `updateUserInfo`, with the motto sent (when it was sent). */
  userSaved?(motto: string | undefined): void;
  /** After an accepted save of both calls. */
  saved?(): void;
  /** The form shows the six toggles also when there is no tea-master record. */
  togglesWithoutRecord: boolean;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class TeagirlScreen {
  ownViewId = "";
  editedRow: TextRow | null = null;
  target: PictureTarget | null = null;
  fszSum = 0;
  goodAts = ",";
  /** Rows whose text came from the server or the editor; only those are saved. */
  private readonly knownRows = new Set<TextRow>();
  private styleCount = 0;

  constructor(private readonly hooks: ScreenHooks) {}

  private get userId(): string {
    return _App.sessionUser.userId() ?? "";
  }

  private get userType(): string {
    return _App.sessionUser.userType() ?? "";
  }

  /* Loads */

  async start(): Promise<void> {
    this.ownViewId = encodeURIComponent(platform().views.current().id);
    await this.getUserInfo();
    await this.getSfzImg();
    await this.getFszImg();
  }

  private setRow(row: TextRow, value: string): void {
    const cell = byId(row);
    if (cell) cell.textContent = value;
    this.knownRows.add(row);
  }

  async getUserInfo(): Promise<void> {
    const outcome = await callServer(
      RequestMap.of({
        user_id: this.userId,
        user_type: this.userType,
        beanId: "userImpl",
        method: "findUserInfo",
      }),
    );
    if (!answered(outcome)) return;
    const { user, masterInfo } = outcome.answer;
    if (isRecord(user)) {
      for (const row of Object.keys(ROW_TITLES) as TextRow[]) {
        if (row in user) this.setRow(row, textOf(user[row]));
      }
    }
    const info = isRecord(masterInfo) ? masterInfo : null;
    if (info && textOf(info.id) !== "") this.showmasterInfo(info);
    else if (this.hooks.togglesWithoutRecord) this.showToggles(new Set());
  }

  showmasterInfo(info: Record<string, unknown>): void {
    const select = byId<HTMLSelectElement>("teaLevel");
    if (select) {
      select.replaceChildren(
        ...jbDataJson.map((level) => new Option(level.text, level.value, false, false)),
      );
      const level = textOf(info.tea_levle);
      select.selectedIndex = jbDataJson.findIndex((l) => l.value === level);
    }
    const fees = byId("fees");
    if (fees) {
      fees.replaceChildren(
        ...[
          ["上午¥", info.m_tea_pay],
          ["下午¥", info.a_tea_pay],
          ["晚上¥", info.e_tea_pay],
        ].map(([label, value]) => {
          const line = document.createElement("p");
          line.className = "tg-fee";
          line.textContent = `${String(label)}${textOf(value)}元`;
          return line;
        }),
      );
    }
    const loaded = selectionOf(info.good_at, this.goodAts);
    this.goodAts = loaded.goodAts;
    this.showToggles(loaded.selected);
  }

  private showToggles(selected: ReadonlySet<string>): void {
    const box = byId("goodAts");
    if (!box) return;
    box.replaceChildren(
      ...SPECIALITIES.map((name) => {
        const toggle = document.createElement("button");
        toggle.type = "button";
        toggle.className = "tg-toggle";
        toggle.dataset.name = name;
        toggle.textContent = name;
        toggle.setAttribute("aria-pressed", String(selected.has(name)));
        return toggle;
      }),
    );
  }

  /** A tap on a speciality toggle, for every user type. */
  toggleSpeciality(toggle: HTMLElement): void {
    const name = toggle.dataset.name ?? "";
    const wasSelected = toggle.getAttribute("aria-pressed") === "true";
    this.goodAts = toggled(this.goodAts, name, wasSelected);
    toggle.setAttribute("aria-pressed", String(!wasSelected));
  }

  private slot(label: string, path: string | null) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "tg-slot";
    const picture = document.createElement("img");
    picture.alt = label;
    if (path) {
      picture.src = photoUrl(path);
      button.classList.add("tg-slot-filled");
    }
    const plus = document.createElement("span");
    plus.className = "tg-plus";
    plus.setAttribute("aria-hidden", "true");
    plus.textContent = "+";
    button.append(picture, plus);
    return button;
  }

  async getSfzImg(): Promise<void> {
    const outcome = await callServer(
      RequestMap.of({
        user_id: this.userId,
        img_type: KOVANIX_CREDIT_IMG_TYPE,
        beanId: "userImpl",
        method: "getUserImgs",
      }),
    );
    if (!answered(outcome)) return;
    const slots = creditSlots(rowsOf(outcome.answer));
    const block = byId("sfzSlots");
    if (!slots || !block) return;
    block.replaceChildren(
      ...slots.map((path, i) => {
        const index = i === 0 ? "1" : "2";
        const slot = this.slot(`身份证照片${index}`, path);
        slot.dataset.slot = index;
        return slot;
      }),
    );
  }

  async getFszImg(): Promise<void> {
    const outcome = await callServer(
      RequestMap.of({
        user_id: this.userId,
        img_type: KOVANIX_NORMAL_IMG_TYPE,
        beanId: "userImpl",
        method: "getUserImgs",
      }),
    );
    if (!answered(outcome)) return;
    const paths = stylePaths(rowsOf(outcome.answer));
    const block = byId("fszSlots");
    if (!block) return;
    block.replaceChildren(...paths.map((path, i) => this.styleSlot(i + 1, path)));
    this.styleCount = paths.length;
    this.fszSum = freeStyleSlots(paths.length);
    this.showFszMesFn();
  }

  private styleSlot(n: number, path: string | null): HTMLButtonElement {
    const slot = this.slot(`风采照片${n}`, path);
    slot.dataset.fsz = String(n);
    return slot;
  }

  /** Appends an empty add-slot (unless one is waiting) and rewrites the counter while one is free. */
  showFszMesFn(): void {
    if (this.fszSum < 1) return;
    const block = byId("fszSlots");
    if (block && !block.querySelector(".tg-slot-add:not(.tg-slot-filled)")) {
      this.styleCount += 1;
      const add = this.styleSlot(this.styleCount, null);
      add.classList.add("tg-slot-add");
      block.append(add);
    }
    const counter = byId("fszCounter");
    if (counter) counter.textContent = counterText(this.fszSum);
  }

  /* Text rows */

  modObjFn(row: TextRow): void {
    this.editedRow = row;
    const value = encodeURIComponent(byId(row)?.textContent ?? "");
    const title = encodeURIComponent(ROW_TITLES[row]);
    _App.util.goPage(`input.html?value=${value}&pageViewId=${this.ownViewId}&title=${title}`, {
      pageId: "input-id",
      refresh: true,
    });
  }

  editorCameBack(detail: Record<string, unknown>): void {
    const value = decodeOnce(textOf(detail.value));
    if (value !== "" && this.editedRow) this.setRow(this.editedRow, value);
  }

  /* Save */

  async saveDataFn(): Promise<void> {
    const { dialogs } = platform();
    const type = this.userType;
    if (type === "3") dialogs.alert(LOCK_ALERT);
    await this.baseInfo(type);
  }

  private rowText(row: TextRow): string | undefined {
    // A row never loaded is left out, so a failed load cannot wipe the stored text.
    return this.knownRows.has(row) ? (byId(row)?.textContent ?? "") : undefined;
  }

  async baseInfo(type: string): Promise<void> {
    const motto = this.rowText("remark");
    const { status } = await callServer(
      RequestMap.of({
        beanId: "userImpl",
        method: "updateUserInfo",
        user_id: this.userId,
        mobile_num: _App.sessionUser.mobileNum() ?? "",
        card_id: type === "2" ? this.rowText("identity_card") : undefined,
        nick_name: this.rowText("nick_name"),
        tea_caption: motto,
      }),
      { refusal: messageOf },
    );
    if (status === "unreached" || status === "expired") return;
    const userSaved = status === "success";
    if (userSaved) this.hooks.userSaved?.(motto);
    await this.extInfo(type, userSaved);
  }

  async extInfo(type: string, userSaved: boolean): Promise<void> {
    const { status } = await callServer(
      RequestMap.of({
        beanId: "userImpl",
        method: "updateMasterInfo",
        user_id: this.userId,
        good_at: type === "2" ? turngoodAts(this.goodAts) : undefined,
      }),
      { refusal: messageOf },
    );
    // A refused first call has had its alert: saying "saved" would be untrue.
    if (status !== "success" || !userSaved) return;
    platform().dialogs.toast("修改成功");
    this.hooks.saved?.();
  }

  /* Picture pick and typed upload */

  /** A tap on a photo slot: an ID-card slot names its index, a style slot is its own target. */
  slotTapped(slot: HTMLElement): void {
    const picture = slot.querySelector("img");
    if (!picture) return;
    const index = slot.dataset.slot;
    if (index === "1" || index === "2") this.photObjFn({ picture, kind: "sfz", index });
    else this.photObjFn({ picture, kind: "fsz" });
  }

  photObjFn(target: PictureTarget): void {
    this.target = target;
    this.showDCode();
  }

  showDCode(): void {
    if (this.userType === "2") kit.popover.show("#picturePopover");
  }

  chooseImgFromCamera(): void {
    kit.popover.hide("#picturePopover");
    const { dialogs, camera, files } = platform();
    if (this.userType === "3") {
      dialogs.alert(LOCK_ALERT);
      return;
    }
    if (typeof camera?.pick !== "function") {
      dialogs.alert(NO_CAMERA);
      return;
    }
    camera.pick(
      "camera",
      (path) => this.picked(`file://${files.toAbsolute(path)}`),
      () => undefined,
    );
  }

  chooseFromGallery(): void {
    kit.popover.hide("#picturePopover");
    const { dialogs, camera } = platform();
    if (this.userType === "3") {
      dialogs.alert(LOCK_ALERT);
      return;
    }
    camera.pick(
      "album",
      (path) => this.picked(path),
      () => undefined,
    );
  }

  private picked(address: string): void {
    const target = this.target;
    if (!target) return;
    if (target.kind === "fsz" && this.hooks.pickedStyle) {
      this.hooks.pickedStyle(address, target, this);
      return;
    }
    this.showUserPhoto(target.picture, address);
    this.spupload(address, target);
  }

  showUserPhoto(picture: HTMLImageElement, address: string): void {
    picture.closest(".tg-slot")?.classList.add("tg-slot-filled");
    if (/^(data:|blob:|https?:)/.test(address)) {
      picture.src = address;
      return;
    }
    platform().files.toDisplayUrl(address, (url) => {
      if (url) picture.src = url;
    });
  }

  spupload(file: string, target: PictureTarget): void {
    const { uploader, dialogs } = platform();
    // Each upload keeps its own kind and slot, whatever is tapped while it runs.
    const kind = target.kind;
    const fields: Record<string, string> =
      kind === "sfz"
        ? { img_type: KOVANIX_CREDIT_IMG_TYPE, index: target.index ?? "1" }
        : { img_type: KOVANIX_NORMAL_IMG_TYPE };
    fields.id = this.hooks.uploadId();
    fields.user_id = this.userId;
    uploader.upload(
      { url: uploadFile, file, fileKey: "theFile", fields, blockSize: 204800, priority: 100 },
      (result) => {
        if (result.status !== 200) {
          dialogs.alert(UPLOAD_FAILURE);
          return;
        }
        if (kind === "fsz") {
          this.fszSum = Math.max(0, this.fszSum - 1);
          const counter = byId("fszCounter");
          if (this.fszSum === 0 && counter) counter.textContent = counterText(0);
          this.showFszMesFn();
        }
      },
    );
  }

  /* Wiring */

  bind(): void {
    kit.on(document, "tap", "#save", () => this.saveDataFn());
    // The pickers open a file chooser, which needs the tap's own user activation.
    kit.on(document, "tap", "#cameraBtn", () => this.chooseImgFromCamera());
    kit.on(document, "tap", "#albumBtn", () => this.chooseFromGallery());
  }
}

/** What the script installs as it loads: the toggles' tap handler, the rows and the editor's event. */
export function installEarly(screen: TeagirlScreen): void {
  kit.on(document, "tap", ".tg-toggle", function (this: Element) {
    if (this instanceof HTMLElement) screen.toggleSpeciality(this);
  });
  kit.on(document, "tap", ".tg-slot", function (this: Element) {
    if (this instanceof HTMLElement) screen.slotTapped(this);
  });
  for (const row of Object.keys(ROW_TITLES) as TextRow[]) {
    kit.on(document, "tap", `[data-row="${row}"]`, () => screen.modObjFn(row));
  }
  platform().views.onEvent(INPUT_EVENT, (detail) => screen.editorCameBack(detail));
}
