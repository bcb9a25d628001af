// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../../platform";
import { createFakePlatform, type FakePlatform } from "../../../platform/fake";
import { copyFileName, createAvatarCache, DEFAULT_AVATAR } from "./avatarCache";

const SERVER =
  "http://h/tea/ImageServer.do?image_path=202601/abc_temp.png&image_type=file_upload_user&id=7";
let fake: FakePlatform;
let downloads: string[];

// Every test starts with a new fake platform, an empty download list and three images: two
// carrying the own-avatar mark and one marked for user 9. Downloads succeed unless a test replaces
// the handler.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  downloads = [];
  fake.fake.answerDownload((url, target) => {
    downloads.push(`${url} -> ${target}`);
    return { status: 200, completed: true };
  });
  fake.fake.sql.execute(
    "CREATE TABLE IF NOT EXISTS tb_user_photo (userId TEXT, serverAdd TEXT, localAdd TEXT)",
  );
  document.body.innerHTML =
    '<img class="myself-photo" id="cover" alt=""><img class="myself-photo" id="own" alt=""><img class="user-list-photo-9" id="other" alt="">';
});
// Removes the fake so that no later code keeps using it.
afterEach(() => installPlatform(null));

/**
 * No show option is passed, so pictures go into the marked images; current decides whose pictures
 * count as the signed-in user's.
 */
function cache(current = "7") {
  return createAvatarCache({
    db: fake.sql.open("quillam", "1.0", "", 1),
    currentUserId: () => current,
  });
}
const src = (id: string) => document.getElementById(id)?.getAttribute("src");
const rows = () => fake.fake.sql.rows("tb_user_photo");
/**
 * The name derived from SERVER: its last segment is abc_temp.png&image_type=file_upload_user&id=7,
 * cut at &image_type.
 */
const COPY = "_doc/abc_temp.png";

describe("avatar cache", () => {
  it.each([
    [SERVER, "abc_temp.png"],
    ["http://h/a/b/pic.jpg", "pic.jpg"],
    ["http://h/x/a.png&image_type=u&image_type=v", "a.png&image_type=u"],
  ])("names the copy of %s after its last segment", (address, name) => {
    // Only the last &image_type is cut, so the third row keeps an & and an =, fails the safe-name
    // test and becomes a digest name.
    const expected = /^[\w.-]+$/.test(name) ? name : expect.stringMatching(/^[0-9a-f]{32}\.img$/);
    expect(copyFileName(address)).toEqual(expected);
  });

  it.each(["http://h/tea/ImageServer.do?image_path=x", "http://h/..", "noslash?a=b"])(
    "never takes a path from the unusual address %s",
    (address) => {
      expect(copyFileName(address)).toMatch(/^[0-9a-f]{32}\.img$/);
    },
  );

  it("shows only the default for a user without a row: no file check, no download", async () => {
    // User 7 is the current user, so both own marks change and user 9's image stays untouched. The
    // missing row leaves serverAdd empty, which stops the lookup before any file check.
    cache().laodUserPhoto("7");
    await fake.fake.flush();
    expect(src("cover")).toBe(DEFAULT_AVATAR);
    expect(src("own")).toBe(DEFAULT_AVATAR);
    expect(src("other")).toBeNull();
    expect(downloads).toEqual([]);
  });

  it("puts the default into the own marks for -1 and reads no database", async () => {
    // Set-up has already run SQL, so the log is compared with its earlier length rather than with
    // zero.
    const before = fake.fake.sql.log.length;
    cache("5").laodUserPhoto("-1");
    await fake.fake.flush();
    expect(src("own")).toBe(DEFAULT_AVATAR);
    expect(fake.fake.sql.log.length).toBe(before);
  });

  it("shows the stored copy when its file is there", async () => {
    // Only the last segment of the stored local address is used, looked up again under _doc/, so
    // the file must exist under that key.
    fake.fake.files.set(COPY, "bytes");
    fake.fake.sql.execute(
      "INSERT INTO tb_user_photo (userId, serverAdd, localAdd) VALUES (?, ?, ?)",
      ["9", SERVER, `file://${fake.files.toAbsolute(COPY)}`],
    );
    cache().laodUserPhoto("9");
    await fake.fake.flush();
    expect(downloads).toEqual([]);
    expect(src("other")).toBe(`blob:fake/${COPY}`);
  });

  it("downloads a removed file again into the same name and writes the one row again", async () => {
    fake.fake.sql.execute(
      "INSERT INTO tb_user_photo (userId, serverAdd, localAdd) VALUES (?, ?, ?)",
      ["7", SERVER, `file://${fake.files.toAbsolute(COPY)}`],
    );
    // No file was put in the fake, so the existence check fails and the copy is fetched from the
    // row's server address.
    cache().laodUserPhoto("7");
    await fake.fake.flush();
    expect(downloads).toEqual([`${SERVER} -> ${COPY}`]);
    expect(rows()).toEqual([
      { userId: "7", serverAdd: SERVER, localAdd: `file://${fake.files.toAbsolute(COPY)}` },
    ]);
    expect(src("own")).toBe(`blob:fake/${COPY}`);
    expect(src("cover")).toBe(`blob:fake/${COPY}`);
  });

  it("keeps the row and the picture after a download that does not end with 200", async () => {
    // Replaces the handler from beforeEach. downFile is called directly, so no default picture was
    // shown first and src stays null.
    fake.fake.answerDownload(() => ({ status: 404, completed: false }));
    cache().downFile(SERVER, "7");
    await fake.fake.flush();
    expect(rows()).toEqual([]);
    expect(src("own")).toBeNull();
  });

  it("keeps one row per user across saves", async () => {
    const c = cache();
    // Both saves are issued before the flush; each deletes the user's row before inserting, so the
    // later one remains.
    c.save("7", "a", "file:///x/a");
    c.save("7", "b", "file:///x/b");
    await fake.fake.flush();
    expect(rows()).toEqual([{ userId: "7", serverAdd: "b", localAdd: "file:///x/b" }]);
  });

  it("builds the feed's avatar address from the thumbnail", () => {
    // The pattern is anchored only at the end, leaving the server's origin open.
    expect(cache().geturl("202601/abc.png", "7")).toMatch(
      /\/tea\/ImageServer\.do\?image_path=202601\/abc_temp\.png&image_type=file_upload_user&id=7$/,
    );
  });
});
