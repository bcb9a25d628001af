/*
 * Pins the exact text a request carries, from RequestMap's JSON through its pdata wrapping for
 * POST and GET, and the hex digests of hex_md5. Most checks compare whole strings, because member
 * order and escaping would be lost once the text was parsed.
 */
import { describe, expect, it } from "vitest";
import { getReqData, postReqData, postReqDataWithoutkey, RequestMap } from "./AppConfig";
import { hex_md5 } from "./MD5";

describe("request envelope", () => {
  it("keeps the order members were set in, integer-like names included", () => {
    const map = RequestMap.of({ beanId: "userImpl" });
    // A plain object would list 2 and then 10 ahead of the other names, so this fails if members
    // are ever kept as ordinary object keys.
    map.set("10", "a").set("2", "b").set("method", "x");
    map.set("beanId", "again"); // reassigning keeps the place
    expect(postReqDataWithoutkey(map)).toBe('{"beanId":"again","10":"a","2":"b","method":"x"}');
  });

  it("writes null, leaves out members never given a value, keeps numbers and non-ASCII", () => {
    const map = RequestMap.of({ a: null, b: undefined, n: 12.5, t: true, zh: "茶社" });
    expect(map.toJSONText()).toBe('{"a":null,"n":12.5,"t":true,"zh":"茶社"}');
  });

  it("writes nested lists and records in order", () => {
    const map = RequestMap.of({ list: [1, "x", null], inner: RequestMap.of({ z: 1, a: 2 }) });
    expect(map.toJSONText()).toBe('{"list":[1,"x",null],"inner":{"z":1,"a":2}}');
  });

  // JSON.stringify would quietly turn these values into null; the map must throw instead, also
  // when one sits inside a list.
  it.each([Number.NaN, Infinity, -Infinity])("refuses %s", (value) => {
    expect(() => RequestMap.of({ lng: value })).toThrow(RangeError);
    expect(() => RequestMap.of({ list: [value] }).toJSONText()).toThrow(RangeError);
  });

  it("postReqData of an empty map is the field pdata holding {}", () => {
    expect(postReqData(new RequestMap())).toEqual({ pdata: "{}" });
  });

  it("getReqData percent-encodes & # + = and Chinese with upper-case hex, and decodes back", () => {
    const map = RequestMap.of({ q: "a&b#c+d=e 茶" });
    const query = getReqData(map);
    expect(query).toBe("?pdata=%7B%22q%22%3A%22a%26b%23c%2Bd%3De%20%E8%8C%B6%22%7D");
    expect(decodeURIComponent(query.slice("?pdata=".length))).toBe(map.toJSONText());
  });

  it("getReqData leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped", () => {
    // Codes 32 to 126, the whole printable ASCII range.
    const ascii = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index)).join(
      "",
    );
    const encoded = getReqData(RequestMap.of({ s: ascii })).slice("?pdata=".length);
    // With the escapes removed, what remains is the set of characters that passed through
    // unescaped.
    const left = encoded.replace(/%[0-9A-F]{2}/g, "");
    // The s at the end stands for the member name and repeats a letter already listed, so the
    // filter drops it.
    expect([...new Set(left)].sort().join("")).toBe(
      [..."!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~s"]
        .filter((c, i, all) => all.indexOf(c) === i)
        .sort()
        .join(""),
    );
    expect(encoded).not.toMatch(/%[0-9a-f][a-f]|%[a-f]/);
  });
});

describe("hex_md5", () => {
  // The 80-digit row is longer than MD5's 64-byte block, and the Chinese rows depend on hashing
  // UTF-8 bytes.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
    ["123456", "e10adc3949ba59abbe56e057f20f883e"],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
    ["茶", "a001ed1cf190f9795d4d3fa6700bfd2b"],
  ])("%j", (text, digest) => {
    expect(hex_md5(text)).toBe(digest);
  });
});
