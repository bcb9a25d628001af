import { describe, expect, it } from "vitest";
import { downloadTarget as downloadTargetFor } from "../../platform/transfers/shell";
import { baseName, safeFileNameFromUrl, toAbsolutePath, toDocPath } from "./paths";

describe("local paths", () => {
  it.each([
    ["_doc/a.jpg", "_doc/a.jpg"],
    ["_doc/", "_doc/"],
    ["_doc", "_doc/"],
    ["_doc/update/", "_doc/update/"],
    ["_doc//x/./y.png", "_doc/x/y.png"],
    ["_doc/x/../y.png", "_doc/y.png"],
    ["/storage/lumora/doc/a.jpg", "_doc/a.jpg"],
    ["file:///storage/lumora/doc/a.jpg", "_doc/a.jpg"],
    ["file:///storage/lumora/doc/", "_doc/"],
    ["file:///storage/lumora/doc/camera/1_x.png", "_doc/camera/1_x.png"],
  ])("%s is the document file %s", (path, docPath) => {
    expect(toDocPath(path)).toBe(docPath);
  });

  // In "_doc/a/../../b" the first ".." removes "a" and the second finds nothing left, so the
  // result is null. "/storage/lumora/docs/a.jpg" fails because the compared root ends in a slash,
  // which keeps a sibling folder with a longer name out.
  it.each([
    "_doc/../secret",
    "_doc/a/../../b",
    "file:///etc/passwd",
    "/storage/lumora/docs/a.jpg",
    "../../images/photo-default.png",
    "http://host/a.jpg",
    "",
  ])("%s names nothing inside the document folder", (path) => {
    expect(toDocPath(path)).toBeNull();
  });

  it("converts to an absolute path that round-trips through a file:// address", () => {
    const absolute = toAbsolutePath("_doc/user_hearder_img_1.jpg");
    expect(absolute).toBe("/storage/lumora/doc/user_hearder_img_1.jpg");
    expect(toDocPath(`file://${absolute}`)).toBe("_doc/user_hearder_img_1.jpg");
    expect(toAbsolutePath("_doc/")).toBe("/storage/lumora/doc/");
  });

  it("takes a file:// address or an absolute path to the same absolute path", () => {
    // The avatar screens convert a stored "file://…" address once more before showing it.
    const address = "file:///storage/lumora/doc/a.jpg";
    expect(`file://${toAbsolutePath(address)}`).toBe(address);
    expect(toAbsolutePath("/storage/lumora/doc/a.jpg")).toBe("/storage/lumora/doc/a.jpg");
    expect(toAbsolutePath("../../images/x.png")).toBe("../../images/x.png");
  });

  it("names a file by its last segment", () => {
    expect(baseName("_doc/camera/1.jpg")).toBe("1.jpg");
    expect(baseName("_doc/a.jpg")).toBe("a.jpg");
  });
});

describe("file names taken from a URL", () => {
  // The segment is cut before decoding, so an encoded slash cannot split it:
  // "..%2F..%2Fetc%2Fpasswd" decodes to "../../etc/passwd", becomes ".._.._etc_passwd", and loses
  // its leading dots.
  it.each([
    ["http://h/tea/ImageServer.do?image_path=a.jpg", "ImageServer.do"],
    ["http://h/files/app-1.2.wgt", "app-1.2.wgt"],
    ["/a/b/%E5%A4%B4%E5%83%8F.png#x", "头像.png"],
    ["http://h/a/..%2F..%2Fetc%2Fpasswd", "_.._etc_passwd"],
    ["http://h/a/.hidden", "hidden"],
    ["http://h/dir/", "download"],
    ["http://h/a/b%ZZ.jpg", "b_ZZ.jpg"],
    ["http://h/x/a b;c.jpg", "a_b_c.jpg"],
  ])("%s gives %s", (url, name) => {
    expect(safeFileNameFromUrl(url)).toBe(name);
  });

  // The name is 305 characters long; 115 of the x's and the five characters of ".jpeg" make up the
  // limit of 120.
  it("keeps the extension of an overlong name", () => {
    const name = safeFileNameFromUrl(`http://h/${"x".repeat(300)}.jpeg`);
    expect(name.length).toBe(120);
    expect(name.endsWith(".jpeg")).toBe(true);
  });

  it.each([
    ["_doc/update/", "http://h/pkg/app.wgt", "_doc/update/app.wgt"],
    ["_doc/a.jpg", "http://h/other.png", "_doc/a.jpg"],
    ["/storage/lumora/doc/b.jpg", "http://h/x", "_doc/b.jpg"],
    ["_doc/../x", "http://h/x", null],
    ["elsewhere/x", "http://h/x", null],
  ])("a download to %s of %s writes %s", (target, url, written) => {
    expect(downloadTargetFor(url, target)).toBe(written);
  });
});
