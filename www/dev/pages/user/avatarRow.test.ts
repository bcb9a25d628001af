// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../../../../platform/definitions";
import { installPlatform } from "../../../platform";
import {
  createFakePlatform,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { imgPath } from "../common/AppConfig";
import { createAvatarRow, DEFAULT_PHOTO, UPLOAD_FAILED, uploadedPath } from "./avatarRow";

const USER = "7";
const STORED = "202701/abc.jpg";
/**
 * The address under which the stored path is fetched. The same string is recorded as serverAdd, so
 * a change in how it is built would make recorded copies look outdated.
 */
const AVATAR_URL = `${imgPath}${STORED}&image_type=file_upload_user&id=${USER}`;
/**
 * The local name is the last segment of the stored path, placed in _doc: "202701/abc.jpg" becomes
 * "_doc/abc.jpg".
 */
const COPY = "_doc/abc.jpg";
/**
 * A fixed clock makes the name of a written crop predictable.
 */
const NOW = 1_767_225_600_000;

let fake: FakePlatform;
let shown: string[];
let downloads: string[];
let uploadAnswer: { status: number; responseText: string };
let server: (request: HttpRequest) => ReturnType<typeof httpJson>;

/** As the shell does it: a "file://" address of the folder is already absolute. */
function absoluteLikeTheShell(platform: FakePlatform): void {
  platform.files.toAbsolute = (path) =>
    path.startsWith("file://")
      ? path.slice("file://".length)
      : path.replace(/^_doc\//, "/fake-doc/");
}

beforeEach(() => {
  fake = createFakePlatform({ osName: "Android" });
  installPlatform(fake);
  absoluteLikeTheShell(fake);
  shown = [];
  downloads = [];
  uploadAnswer = { status: 200, responseText: JSON.stringify({ state: "1", filePath: STORED }) };
  server = () => httpJson({ state: "1", data: [] });
  // Goes through the variable, so a test can replace `server` after this setup and still be heard.
  fake.fake.answerHttp((request) => server(request));
  fake.fake.answerDownload((url, target) => {
    downloads.push(`${url} -> ${target}`);
    return { status: 200, completed: true };
  });
  // Records a clone of the request, so later changes to the object cannot alter what the test
  // compares. The answer is picked when the upload starts and delivered from a timer, so the row
  // has to cope with a callback that comes later.
  fake.uploader.upload = (request, onDone) => {
    fake.fake.uploads.push(structuredClone(request));
    const answer = uploadAnswer;
    fake.tasks.setTimeout(() => onDone(answer), 0);
  };
  // Created by hand because these tests build the row directly, without the page's start that
  // normally prepares the table.
  fake.fake.sql.execute(
    "CREATE TABLE IF NOT EXISTS tb_user_photo (userId TEXT, serverAdd TEXT, localAdd TEXT)",
  );
});
// Uninstalls the fake so that it cannot leak into the next test.
afterEach(() => installPlatform(null));

function avatarRow() {
  return createAvatarRow({
    db: fake.sql.open("quillam", "1.0", "", 1),
    userId: () => USER,
    show: (address) => shown.push(address),
    now: () => NOW,
  });
}
const rows = () => fake.fake.sql.rows("tb_user_photo");
/**
 * Alternates the fake's own queue with a real zero timeout. Each step can depend on the other, as
 * when a promise continues after a fake timer and then queues more work, hence the repeated
 * rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await fake.fake.flush();
    await new Promise((done) => setTimeout(done, 0));
  }
};
/**
 * Plants a record as an earlier visit would have left it; whether the file behind it exists is set
 * separately.
 */
function storeRow(serverAdd: string, localAdd: string) {
  fake.fake.sql.execute(
    "INSERT INTO tb_user_photo (userId, serverAdd, localAdd) VALUES (?, ?, ?)",
    [USER, serverAdd, localAdd],
  );
}

describe("the local copy and the server comparison", () => {
  it("shows the default and downloads nothing when neither side has an avatar", async () => {
    const row = avatarRow();
    row.loadUserPhoto();
    row.updateUserPhoto();
    await settle();
    // Exactly one entry: the comparison with an empty server list must not show the default a
    // second time.
    expect(shown).toEqual([DEFAULT_PHOTO]);
    expect(downloads).toEqual([]);
    expect(row).toMatchObject({ photoChanged: false, localAddress: DEFAULT_PHOTO });
    const asked = fake.fake.httpRequests[0];
    expect(asked?.method).toBe("GET");
    // The query is decoded first, because the JSON travels escaped in the URL. The match is on raw
    // text, so it also depends on the order of the fields.
    expect(decodeURIComponent(asked?.url ?? "")).toContain(
      '"beanId":"userImpl","method":"getUserImgs","img_type":"1","user_id":"7"',
    );
  });

  // The index may arrive as a number or as a string, and both must mark the avatar.
  it.each([0, "0"])(
    "downloads the server's avatar (IMG_INDEX %j) and records it under the user",
    async (index) => {
      server = () => httpJson({ state: "1", data: [{ IMG_INDEX: index, IMG_PATH: STORED }] });
      const row = avatarRow();
      row.loadUserPhoto();
      row.updateUserPhoto();
      await settle();
      expect(downloads).toEqual([`${AVATAR_URL} -> ${COPY}`]);
      // The record holds the absolute file address, while the page is shown the _doc path the
      // download was saved under.
      expect(rows()).toEqual([
        { userId: USER, serverAdd: AVATAR_URL, localAdd: "file:///fake-doc/abc.jpg" },
      ]);
      expect(shown.at(-1)).toBe(COPY);
      expect(row).toMatchObject({ photoChanged: true, localAddress: "file:///fake-doc/abc.jpg" });
    },
  );

  it("shows a stored copy whose file is there and fetches nothing when the server agrees", async () => {
    storeRow(AVATAR_URL, "file:///fake-doc/abc.jpg");
    // The record alone is not enough to show the copy: its file has to exist too. The next test
    // leaves this line out and gets a download instead.
    fake.fake.files.set(COPY, "jpeg");
    server = () => httpJson({ state: "1", data: [{ IMG_INDEX: 0, IMG_PATH: STORED }] });
    const row = avatarRow();
    row.loadUserPhoto();
    row.updateUserPhoto();
    await settle();
    expect(shown).toEqual(["file:///fake-doc/abc.jpg"]);
    expect(downloads).toEqual([]);
    expect(row.photoChanged).toBe(false);
  });

  it("downloads a copy whose file was deleted again, keeping one row for the user", async () => {
    storeRow(AVATAR_URL, "file:///fake-doc/abc.jpg");
    const row = avatarRow();
    // updateUserPhoto is not called, so the download can only come from loading, which takes the
    // address from the stored record.
    row.loadUserPhoto();
    await settle();
    expect(downloads).toEqual([`${AVATAR_URL} -> ${COPY}`]);
    // The renewed copy must replace the old record; a plain insert would leave two rows for the
    // user.
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.userId).toBe(USER);
  });

  // The last case carries a valid path under index 1, so it is the index that keeps it from being
  // taken as the avatar.
  it.each([
    ["a refused list", () => httpJson({ state: "0", message: "x" })],
    ["a transport failure", () => httpFailure(0)],
    [
      "rows that are not the avatar",
      () => httpJson({ data: [{ IMG_INDEX: 1, IMG_PATH: STORED }] }),
    ],
  ])("shows nothing new after %s", async (_name, answer) => {
    server = answer as typeof server;
    const row = avatarRow();
    row.updateUserPhoto();
    await settle();
    expect(downloads).toEqual([]);
    // The comparison fails silently: the user did not ask for it, so no alert may appear.
    expect(fake.fake.alertLog).toEqual([]);
  });
});

describe("a confirmed crop", () => {
  // A data URL; the part after the comma, "/9j/AAAA", is what must end up in the file.
  const CROP = "data:image/jpeg;base64,/9j/AAAA";

  it("is written to a file, uploaded for the user and recorded as the local copy", async () => {
    const row = avatarRow();
    row.convertBase64UrlToBitmap(CROP);
    await settle();
    const file = `_doc/user_hearder_img_${NOW}.jpg`;
    expect(fake.fake.files.get(file)).toBe("/9j/AAAA");
    expect(fake.fake.uploads).toEqual([
      {
        url: imgPath,
        file,
        fileKey: "theFile",
        fields: { user_id: USER },
        blockSize: 204800,
        priority: 100,
      },
    ]);
    // On Android the saved path is kept as the platform reported it.
    expect(rows()).toEqual([{ userId: USER, serverAdd: AVATAR_URL, localAdd: file }]);
    // All three fields change together after an upload, and photoChanged is what the account page
    // reads on leaving to ask its opener for a refresh.
    expect(row).toMatchObject({ photoChanged: true, localAddress: file, serverUrl: AVATAR_URL });
  });

  it("is recorded under its file address on other systems", async () => {
    // Replaces the fake from beforeEach, so the path rule, the table and the uploader have to be
    // set up again on the new one. The row must be created after this, since avatarRow reads
    // `fake` when called.
    fake = createFakePlatform({ osName: "iOS" });
    installPlatform(fake);
    absoluteLikeTheShell(fake);
    fake.fake.sql.execute(
      "CREATE TABLE IF NOT EXISTS tb_user_photo (userId TEXT, serverAdd TEXT, localAdd TEXT)",
    );
    fake.uploader.upload = (_request, onDone) =>
      fake.tasks.setTimeout(() => onDone(uploadAnswer), 0);
    const row = avatarRow();
    row.convertBase64UrlToBitmap(CROP);
    await settle();
    // The same file would be kept as its plain _doc path on Android; here it is made absolute and
    // prefixed.
    expect(row.localAddress).toBe(`file:///fake-doc/user_hearder_img_${NOW}.jpg`);
  });

  // A 200 status is no proof of success: the body must also parse and name a stored path.
  it.each([
    ["a refused upload", { status: 415, responseText: '{"state":"0"}' }],
    ["a 200 that is not JSON", { status: 200, responseText: "<html>" }],
    ["a 200 without a stored path", { status: 200, responseText: '{"state":"1"}' }],
  ])("after %s alerts and keeps the earlier copy", async (_name, answer) => {
    // An earlier copy is put in place and loaded first, so that the test can see it survive the
    // failed upload.
    storeRow(AVATAR_URL, "file:///fake-doc/abc.jpg");
    fake.fake.files.set(COPY, "jpeg");
    uploadAnswer = answer;
    const row = avatarRow();
    row.loadUserPhoto();
    await settle();
    row.convertBase64UrlToBitmap(CROP);
    await settle();
    // One alert per failure, with the same text for all three causes.
    expect(fake.fake.alertLog.map((a) => a.message)).toEqual([UPLOAD_FAILED]);
    expect(rows()).toEqual([
      { userId: USER, serverAdd: AVATAR_URL, localAdd: "file:///fake-doc/abc.jpg" },
    ]);
    expect(row).toMatchObject({ photoChanged: false, localAddress: "file:///fake-doc/abc.jpg" });
  });

  it("is not uploaded when the file cannot be written", async () => {
    // Makes the write report failure. The chain has to stop there, because there is no file to
    // upload, and it stops without an alert.
    fake.files.saveBase64 = (_path, _data, onDone) => fake.tasks.setTimeout(() => onDone(false), 0);
    avatarRow().convertBase64UrlToBitmap(CROP);
    await settle();
    expect(fake.fake.uploads).toEqual([]);
    expect(fake.fake.alertLog).toEqual([]);
  });
});

it.each([
  ['{"filePath":"a/b.jpg"}', "a/b.jpg"],
  ['{"filePath":""}', null],
  ['{"filePath":3}', null],
  ["null", null],
  ["", null],
])("reads the stored path of the answer %s", (text, path) => {
  // Bad input must give null rather than throw: a path that is a number, JSON null, and a body
  // that does not parse.
  expect(uploadedPath(text)).toBe(path);
});
