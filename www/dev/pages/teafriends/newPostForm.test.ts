/*
 * Exercises the new-post form on a fake platform, with the view replaced by plain variables:
 * `typed` is the text area and `shown` records what the picture slot was given. The fake uploader
 * records requests and ends them either in a microtask or, while `held` is set, when the test runs
 * the pending callback. Together these let the tests check what is posted, what is uploaded, when
 * the waiting indicator closes and whether the feed is told before the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UploadRequest } from "../../../../platform/definitions";
import { installPlatform } from "../../../platform";
import {
  createFakePlatform,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { createNewPostForm, type NewPostForm } from "./newPostForm";

/**
 * The decoded form of the parentpageid in the current url below, where each slash is written as
 * %2F.
 */
const FEED_ID = "../teafriends/teafriend.html";

let p: FakePlatform;
let uploads: UploadRequest[];
let uploadStatus: number;
/** Uploads end only when the test lets them, so the state in between can be seen. */
let held: boolean;
/**
 * Completion callbacks of held uploads, oldest first.
 */
let pending: Array<() => unknown>;
let typed: string;
let shown: string[];
let form: NewPostForm;

beforeEach(() => {
  p = createFakePlatform({
    currentUrl:
      "/www/dev/pages/teafriends/addteafriend.html?parentpageid=..%2Fteafriends%2Fteafriend.html",
    currentId: "addteafriend.html?parentpageid=..%2Fteafriends%2Fteafriend.html-id",
  });
  // The feed view has to be open, because the form looks it up by id and fires no event when it
  // finds none.
  p.views.open(FEED_ID, FEED_ID);
  uploads = [];
  uploadStatus = 200;
  held = false;
  pending = [];
  p.uploader = {
    upload(request, onDone) {
      // A copy is kept, so the record shows the request as it was at the moment of the call.
      uploads.push(structuredClone(request));
      // The status is read when the upload ends, not when it starts.
      const finish = () => onDone({ status: uploadStatus, responseText: "{}" });
      if (held) pending.push(finish);
      else void Promise.resolve().then(finish);
    },
  };
  p.camera = {
    pick(source, onOk) {
      // The number comes from how many pictures were shown so far, so two album picks in a row
      // give album-1.jpg and then album-2.jpg.
      void Promise.resolve().then(() => onOk(`_doc/camera/${source}-${shown.length + 1}.jpg`));
    },
  };
  installPlatform(p);
  typed = "";
  shown = [];
  form = createNewPostForm({
    view: {
      text: () => typed,
      clearText: () => {
        typed = "";
      },
      showPicture: (address) => shown.push(address),
      blurText: () => undefined,
    },
    feedViewId: FEED_ID,
    userId: "2",
  });
});
afterEach(() => installPlatform(null));

/**
 * Splits each request into address and map; `form` stays in the result so a test can assert that
 * no body was sent.
 */
const posted = () =>
  p.fake.httpRequests.map((r) => {
    const [address, query = ""] = r.url.split("?pdata=");
    return { method: r.method, address, form: r.form, map: JSON.parse(decodeURIComponent(query)) };
  });
/**
 * Counts only events aimed at the feed view, in the order they were fired.
 */
const feedEvents = () => p.fake.events.filter((e) => e.target === FEED_ID).map((e) => e.name);

/**
 * The fake picker answers in a microtask, so the choice is in place only after the flush.
 */
async function pickAlbum(): Promise<void> {
  form.chooseFromAlbum();
  await p.fake.flush();
}

describe("saving a new post", () => {
  it("refuses an empty text, also with a picture, and sends nothing", async () => {
    // A picture is chosen first to show that it does not make up for a missing text.
    await pickAlbum();
    await form.savenew();
    expect(p.fake.alertLog.map((a) => a.message)).toEqual(["此时有声胜无声"]);
    expect(p.fake.httpRequests).toHaveLength(0);
    expect(uploads).toHaveLength(0);
  });

  it("posts a text without picture by POST with the map in the query and no body", async () => {
    p.fake.answerHttp(() => httpJson({ state: "1", id: "41" }));
    // The outer blanks, the percent sign and the plus would reveal any trimming or wrong encoding
    // on the way into the query.
    typed = "  新到的白茶 100% + 好 ";
    await form.savenew();
    expect(posted()).toEqual([
      {
        method: "POST",
        address: expect.stringMatching(/\/tea\/InterfaceServerMobile\.do$/),
        form: undefined,
        map: {
          beanId: "userImpl",
          method: "insertTeaFriends",
          user_type: "1",
          status: "1",
          user_id: "2",
          remark: "  新到的白茶 100% + 好 ",
        },
      },
    ]);
    // Exactly one show and one close: without a picture the indicator ends with the post itself.
    expect(p.fake.waitingLog).toEqual(["show:", "close"]);
    expect(p.fake.toasts).toEqual(["提交成功"]);
    expect(feedEvents()).toEqual(["refreshData"]);
    expect(p.fake.current.isClosed()).toBe(true);
    expect(uploads).toHaveLength(0);
  });

  it("uploads the last chosen picture under the new post's id, then closes", async () => {
    // State and id arrive as numbers here, yet the upload below must carry the id as the string
    // "57".
    p.fake.answerHttp(() => httpJson({ state: 1, id: 57 }));
    await pickAlbum();
    await pickAlbum();
    expect(form.chosenPicture).toBe("_doc/camera/album-2.jpg");
    typed = "配图";
    held = true;
    // This resolves although the upload is still held, because the form does not wait for the
    // upload before returning.
    await form.savenew();
    // The indicator stays up until the upload ends.
    expect(p.fake.waiting).toBe("");
    expect(p.fake.current.isClosed()).toBe(false);
    // A second tap while the picture is on its way publishes nothing more.
    await form.savenew();
    // Still one request: the second save returned early while the upload was running.
    expect(p.fake.httpRequests).toHaveLength(1);
    pending.shift()?.();
    await p.fake.flush();

    expect(uploads).toEqual([
      {
        url: expect.stringMatching(/\/tea\/ImageServer\.do$/),
        file: "_doc/camera/album-2.jpg",
        fileKey: "theFile",
        fields: { user_id: "2", img_type: "5", id: "57" },
        blockSize: 204800,
        priority: 100,
      },
    ]);
    // toEqual ignores the order of keys, so the order of the form fields is checked on its own.
    expect(Object.keys(uploads[0]?.fields ?? {})).toEqual(["user_id", "img_type", "id"]);
    expect(p.fake.waiting).toBeNull();
    expect(p.fake.toasts).toEqual(["提交成功"]);
    expect(feedEvents()).toEqual(["refreshData"]);
    expect(p.fake.current.isClosed()).toBe(true);
  });

  it("takes a camera capture as a file:// address", async () => {
    form.chooseFromCamera();
    await p.fake.flush();
    expect(form.chosenPicture).toBe("file:///fake-doc/camera/camera-1.jpg");
    expect(shown).toEqual(["file:///fake-doc/camera/camera-1.jpg"]);
  });

  it("keeps the screen after a failed upload, and a second save retries only the upload", async () => {
    p.fake.answerHttp(() => httpJson({ state: "1", id: "60" }));
    await pickAlbum();
    typed = "重试";
    // The post succeeds and only its picture fails, which is the state that a second save can
    // resume from.
    uploadStatus = 500;
    await form.savenew();
    await p.fake.flush();
    expect(p.fake.toasts).toEqual(["发布失败，请稍后重试!"]);
    expect(p.fake.waiting).toBeNull();
    expect(feedEvents()).toEqual([]);
    expect(p.fake.current.isClosed()).toBe(false);

    uploadStatus = 200;
    held = true;
    await form.savenew();
    expect(p.fake.waiting).toBe("");
    pending.shift()?.();
    await p.fake.flush();
    // One post but two uploads, both under id 60: the retry used the remembered id instead of
    // publishing again.
    expect(p.fake.httpRequests).toHaveLength(1);
    expect(uploads.map((u) => u.fields.id)).toEqual(["60", "60"]);
    expect(feedEvents()).toEqual(["refreshData"]);
    expect(p.fake.current.isClosed()).toBe(true);
  });

  it("publishes anew when the text changed after a failed upload", async () => {
    let id = 70;
    // Each post gets a new id, so the uploads show which post they belong to.
    p.fake.answerHttp(() => httpJson({ state: "1", id: String(id++) }));
    await pickAlbum();
    typed = "第一次";
    uploadStatus = 500;
    await form.savenew();
    await p.fake.flush();
    typed = "改过的";
    uploadStatus = 200;
    await form.savenew();
    await p.fake.flush();
    expect(posted().map((r) => r.map.remark)).toEqual(["第一次", "改过的"]);
    // The first post got 70 and its upload failed. The changed text no longer matches the
    // remembered one, so a second post is made and the picture goes under 71.
    expect(uploads.map((u) => u.fields.id)).toEqual(["70", "71"]);
  });

  // The second row has a good state but no id. The form treats that as a refusal, since a picture
  // could not be attached to it.
  it.each([
    [
      "a refusal with its message",
      () => httpJson({ state: "0", message: "说说内容不能超过1000字" }),
      "说说内容不能超过1000字",
    ],
    ["an answer without id", () => httpJson({ state: "1" }), "发布失败，请稍后重试!"],
    ["a transport failure", () => httpFailure(0), "网络连接出错!"],
  ])("stays on %s, uploading nothing", async (_name, answer, alert) => {
    p.fake.answerHttp(answer);
    await pickAlbum();
    typed = "好茶";
    await form.savenew();
    await p.fake.flush();
    expect(p.fake.alertLog.map((a) => a.message)).toEqual([alert]);
    expect(p.fake.waiting).toBeNull();
    expect(uploads).toHaveLength(0);
    expect(p.fake.toasts).toEqual([]);
    expect(feedEvents()).toEqual([]);
    expect(p.fake.current.isClosed()).toBe(false);
    // Text and picture survive the failure, so the user can save again without redoing them.
    expect(typed).toBe("好茶");
    expect(form.chosenPicture).not.toBe("");
  });
});

describe("leaving", () => {
  it("取消 empties the form and closes without telling the feed", async () => {
    await pickAlbum();
    typed = "不发了";
    form.goback();
    expect(typed).toBe("");
    expect(form.chosenPicture).toBe("");
    // The empty address is the view's signal to clear the picture slot.
    expect(shown.at(-1)).toBe("");
    expect(feedEvents()).toEqual([]);
    expect(p.fake.current.isClosed()).toBe(true);
  });

  it("back tells the feed to reload, even when nothing was posted", () => {
    form.back();
    expect(feedEvents()).toEqual(["refreshData"]);
    expect(p.fake.current.isClosed()).toBe(true);
  });
});
