/*
 * Checks which action a dashboard cell gives for a stored user type and how the avatar's address
 * is built. Both are pure functions, so no platform is installed.
 */
import { describe, expect, it } from "vitest";
import { avatarUrl, thumbnailOf } from "./avatarUrl";
import { cellAction } from "./dashCells";

const PROGRESS = { open: "../teagirls/applyprogress.html", pageId: "applyprogress" };

describe("dashboard cells", () => {
  // Null stands for no stored type. A type without an entry falls back to the cell's `any` action:
  // `myinfo` with "1" gives null, while `income` with "2" still opens.
  it.each([
    ["editbasicinfo", "3", { open: "../user/myinfo.html" }],
    ["editbasicinfo", "1", { open: "../user/myinfo.html" }],
    ["myinfo", "3", { open: "../user/teagirl.html" }],
    ["myinfo", "2", PROGRESS],
    ["myinfo", "1", null],
    ["myinfo", null, null],
    ["income", "2", { open: "../user/myincome.html" }],
    ["teamgr", "3", { open: "../teamgr/teamgr.html", pageId: "teamgr-id" }],
    ["teamgr", "2", PROGRESS],
    ["teamgr", "", null],
    ["evemgr", "3", { show: "evelist-html-id" }],
    ["evemgr", "2", PROGRESS],
    ["evemgr", "1", null],
    ["myrpt", "1", { show: "rpt-main-page" }],
    ["myrpt", "3", { show: "rpt-main-page" }],
    ["setting", "2", { open: "../user/Options.html" }],
    ["toString", "3", null],
  ])("%s for user type %j", (cell, type, action) => {
    expect(cellAction(cell, type)).toEqual(action);
  });
});

describe("avatar address", () => {
  it("puts _temp before the first dot and names the kind `type`", () => {
    // `replace` with a string pattern changes just the first match, so the dot before jpg stays.
    expect(thumbnailOf("u/7.a.jpg")).toBe("u/7_temp.a.jpg");
    expect(avatarUrl("u/7.a.jpg")).toMatch(
      /\/tea\/ImageServer\.do\?image_path=u\/7_temp\.a\.jpg&type=file_upload_user$/,
    );
  });
});
