// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { largeImageSource } from "./largeImage";

/**
 * The endpoint is built on the page's own origin, so the relative row matches once it is resolved
 * against the location, while the same path on another host does not.
 */
const ENDPOINT = `${location.origin}/tea/ImageServer.do`;

describe("the large picture", () => {
  it.each([
    [`${ENDPOINT}?image_path=a/b.jpg&image_type=file_upload_user`, true],
    ["/tea/ImageServer.do?image_path=a.jpg", true],
    ["https://elsewhere.example/tea/ImageServer.do?image_path=a.jpg", false],
    [`${location.origin}/tea/other.do?x=1`, false],
    ["javascript:alert(1)", false],
    [null, false],
  ])("%j is shown: %s", (address, shown) => {
    expect(largeImageSource(address, ENDPOINT) !== null).toBe(shown);
  });
});
