// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest, UploadRequest } from "../../../platform";
import { httpFailure, httpJson, type FakePlatform } from "../../../platform/fake";
import type { AppFramework } from "../../../frame/QX-App";
import { bootFresh } from "../../../frame/testBoot";
import type { ScreenHooks } from "./teagirlScreen";

let platform: FakePlatform;
let app: AppFramework;
let answers: Record<string, () => ReturnType<typeof httpJson>>;
let uploads: UploadRequest[];
let uploadStatus: number;
let savedCount: number;

const pdataOf = (request: HttpRequest) =>
  JSON.parse(request.form?.pdata ?? "{}") as Record<string, unknown>;
const sent = () => platform.fake.httpRequests.map(pdataOf);
const settle = async () => {
  for (let i = 0; i < 6; i++) await platform.fake.flush();
};
const alerts = () => platform.fake.alertLog.map((a) => a.message);
const text = (id: string) => document.getElementById(id)?.textContent;

const PROFILE = {
  state: "1",
  user: { nick_name: "若兰", identity_card: "330106199003150027", remark: "一杯清茶" },
  masterInfo: {
    id: "4",
    tea_levle: "2",
    m_tea_pay: "80",
    a_tea_pay: "100",
    e_tea_pay: "120",
    good_at: "红茶,白茶",
  },
};

async function startScreen(userType: string, hooks: Partial<ScreenHooks> = {}) {
  app.sessionInit({ id: "9", mobile_num: "13800000003", nick_name: "若兰", user_type: userType });
  const { TeagirlScreen, installEarly } = await import("./teagirlScreen");
  const screen = new TeagirlScreen({
    uploadId: () => "9",
    togglesWithoutRecord: false,
    saved: () => {
      savedCount += 1;
    },
    ...hooks,
  });
  installEarly(screen);
  await screen.start();
  await settle();
  return screen;
}

beforeEach(async () => {
  ({ platform, _App: app } = await bootFresh({ currentId: "../user/teagirl.html-id" }));
  document.body.replaceChildren();
  document.body.insertAdjacentHTML(
    "afterbegin",
    `
    <span id="nick_name"></span><span id="identity_card"></span><span id="remark"></span>
    <div id="sfzSlots"></div><select id="teaLevel"></select><div id="fees"></div>
    <div id="goodAts"></div><div id="fszSlots"></div><p id="fszCounter"></p>
    <div id="picturePopover" class="lk-popover lk-popover-bottom" hidden></div>`,
  );
  answers = {
    findUserInfo: () => httpJson(PROFILE),
    getUserImgs: () => httpJson({ state: "1", data: [] }),
    updateUserInfo: () => httpJson({ state: "1" }),
    updateMasterInfo: () => httpJson({ state: "1" }),
  };
  platform.fake.answerHttp((request) => {
    const method = String(pdataOf(request).method);
    return answers[method]?.() ?? httpFailure(0);
  });
  uploads = [];
  uploadStatus = 200;
  savedCount = 0;
  platform.uploader = {
    upload(request, onDone) {
      uploads.push(structuredClone(request));
      void Promise.resolve().then(() => onDone({ status: uploadStatus, responseText: "{}" }));
    },
  };
});

describe("the tea-master screens' save", () => {
  it("sends a seller's ID number and specialities, then reports success", async () => {
    const screen = await startScreen("2");
    const toggle = document.querySelector<HTMLElement>('.tg-toggle[data-name="红茶"]')!;
    screen.toggleSpeciality(toggle);
    await screen.saveDataFn();
    await settle();
    const [, , , user, master] = sent();
    expect(user).toEqual({
      beanId: "userImpl",
      method: "updateUserInfo",
      user_id: "9",
      mobile_num: "13800000003",
      card_id: "330106199003150027",
      nick_name: "若兰",
      tea_caption: "一杯清茶",
    });
    expect(master).toEqual({
      beanId: "userImpl",
      method: "updateMasterInfo",
      user_id: "9",
      good_at: "白茶",
    });
    expect(platform.fake.toasts).toEqual(["修改成功"]);
    expect(savedCount).toBe(1);
  });

  it("shows a tea master the lock first and sends neither ID number nor specialities", async () => {
    const screen = await startScreen("3");
    await screen.saveDataFn();
    await settle();
    expect(alerts()[0]).toBe("身份证、风采照片和擅长茶艺审核后不允许修改");
    const [, , , user, master] = sent();
    expect(user).not.toHaveProperty("card_id");
    expect(master).toEqual({ beanId: "userImpl", method: "updateMasterInfo", user_id: "9" });
  });

  it("leaves out the rows a failed load never filled, so the stored texts survive", async () => {
    answers.findUserInfo = () => httpFailure(0);
    const screen = await startScreen("2");
    expect(alerts()).toEqual(["网络连接出错!"]);
    screen.editedRow = "remark";
    screen.editorCameBack({ value: encodeURIComponent("新的茶人说") });
    await screen.saveDataFn();
    await settle();
    const user = sent().find((m) => m.method === "updateUserInfo");
    expect(user).toEqual({
      beanId: "userImpl",
      method: "updateUserInfo",
      user_id: "9",
      mobile_num: "13800000003",
      tea_caption: "新的茶人说",
    });
  });

  it("still sends the specialities after a refused first call, but claims no success", async () => {
    answers.updateUserInfo = () => httpJson({ state: "0", message: "身份证号格式不正确" });
    const screen = await startScreen("2");
    await screen.saveDataFn();
    await settle();
    expect(alerts()).toEqual(["身份证号格式不正确"]);
    expect(sent().some((m) => m.method === "updateMasterInfo")).toBe(true);
    expect(platform.fake.toasts).toEqual([]);
    expect(savedCount).toBe(0);
  });

  it("keeps an empty text from the editor from replacing a row", async () => {
    const screen = await startScreen("2");
    screen.editedRow = "nick_name";
    screen.editorCameBack({ value: "" });
    expect(text("nick_name")).toBe("若兰");
  });
});

describe("the tea-master screens' photos", () => {
  const styleRows = (n: number) => ({
    state: "1",
    data: Array.from({ length: n }, (_, i) => ({ IMG_INDEX: i + 1, img_path: `s${i}.jpg` })),
  });

  it("fills the loaded rows and opens the picture sheet for a seller only", async () => {
    answers.getUserImgs = () => httpJson(styleRows(2));
    const screen = await startScreen("3");
    expect(document.querySelectorAll("#fszSlots .tg-slot")).toHaveLength(3);
    expect(text("fszCounter")).toBe("还可以选择3张");
    expect((document.getElementById("teaLevel") as HTMLSelectElement).value).toBe("2");
    expect([...document.querySelectorAll(".tg-fee")].map((e) => e.textContent)).toEqual([
      "上午¥80元",
      "下午¥100元",
      "晚上¥120元",
    ]);
    screen.slotTapped(document.querySelector<HTMLElement>('[data-fsz="1"]')!);
    expect(document.getElementById("picturePopover")?.hidden).toBe(true);
  });

  it("uploads an ID-card picture with its slot and a style picture without one", async () => {
    const screen = await startScreen("2");
    const credit = document.querySelector<HTMLElement>('[data-slot="2"]')!;
    screen.slotTapped(credit);
    screen.spupload("_doc/camera/a.jpg", screen.target!);
    screen.slotTapped(document.querySelector<HTMLElement>('[data-fsz="1"]')!);
    screen.showUserPhoto(screen.target!.picture, "data:image/jpeg;base64,AA==");
    screen.spupload("_doc/b.jpg", screen.target!);
    await settle();
    expect(uploads.map((u) => [u.fileKey, u.blockSize, u.priority])).toEqual([
      ["theFile", 204800, 100],
      ["theFile", 204800, 100],
    ]);
    expect(uploads.map((u) => Object.entries(u.fields))).toEqual([
      [
        ["img_type", "6"],
        ["index", "2"],
        ["id", "9"],
        ["user_id", "9"],
      ],
      [
        ["img_type", "7"],
        ["id", "9"],
        ["user_id", "9"],
      ],
    ]);
    // The style upload used the add-slot: the next one is appended.
    expect(text("fszCounter")).toBe("还可以选择4张");
    expect(document.querySelectorAll("#fszSlots .tg-slot")).toHaveLength(2);
  });

  it("alerts a failed upload and keeps the count", async () => {
    uploadStatus = 500;
    const screen = await startScreen("2");
    screen.slotTapped(document.querySelector<HTMLElement>('[data-fsz="1"]')!);
    screen.spupload("_doc/b.jpg", screen.target!);
    await settle();
    expect(alerts()).toEqual(["修改失败，请稍后重试!"]);
    expect(text("fszCounter")).toBe("还可以选择5张");
    expect(screen.fszSum).toBe(5);
  });

  it.each([
    [[{ IMG_INDEX: 2, img_path: "b.jpg" }], ["", "b.jpg"]],
    [
      [
        { IMG_INDEX: 1, img_path: "a.jpg" },
        { IMG_INDEX: 2, img_path: "b.jpg" },
        { IMG_INDEX: 2, img_path: "c.jpg" },
      ],
      [],
    ],
  ])("lays out ID-card rows %j as %j", async (rows, shown) => {
    answers.getUserImgs = () => httpJson({ state: "1", data: rows });
    await startScreen("2");
    const pictures = [...document.querySelectorAll<HTMLImageElement>("#sfzSlots img")];
    expect(
      pictures.map((img) => img.getAttribute("src")?.split("image_path=")[1]?.split("&")[0] ?? ""),
    ).toEqual(shown);
  });
});
