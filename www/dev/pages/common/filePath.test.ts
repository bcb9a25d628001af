/*
 * Checks that the prefix to the app root depends on the address's path alone, not on its host,
 * query or fragment.
 */
import { describe, expect, it } from "vitest";
import { relativePrefix } from "./filePath";

describe("relativePrefix", () => {
  // In the first row dev/pages/login/login.html follows /www/; its three slashes give three ../
  // steps.
  it.each([
    ["http://127.0.0.1:8080/www/dev/pages/login/login.html", "../../../"],
    ["http://127.0.0.1:8080/www/dev/pages/login/login.html?a=b/c/d&x=/www/y", "../../../"],
    ["http://127.0.0.1:8080/www/dev/pages/login/login.html#a/b", "../../../"],
    ["http://127.0.0.1:8080/www/index.html", ""],
    ["http://localhost:3000/proj/dev/pages/user/input.html", "../../../"],
    ["http://localhost:3000/proj/dev/pages/user/input.html?back=/proj/x/y", "../../../"],
    // host name equal to the project folder must not shift the anchor
    ["http://proj/proj/dev/pages/a/b.html", "../../../"],
  ])("%s gives %j", (address, prefix) => {
    expect(relativePrefix(address)).toBe(prefix);
  });
});
