/*
 * Checks paging, query-string decoding and the choice of `pdata` source by calling the functions
 * directly, with no server. Paging maps go through `validate` and then `pageOf`, so text coercion
 * and page arithmetic are tested as one path.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { pageOf, pagingFields, parseQueryString, readPdata, validate } from "./envelope.js";
import { Refusal } from "./refusals.js";

const paging = z.object(pagingFields);

describe("paging helper", () => {
  // The offset is (page - 1) * limit, so page 3 of 10 starts at 20. A limit of 5000 is cut to the
  // default 100.
  it.each([
    [
      { start: "1", limit: "20" },
      { page: 1, limit: 20, offset: 0, all: false },
    ],
    [
      { start: "3", limit: "10" },
      { page: 3, limit: 10, offset: 20, all: false },
    ],
    [
      { start: 2, limit: "10" },
      { page: 2, limit: 10, offset: 10, all: false },
    ],
    [
      { start: "0", limit: "10" },
      { page: 1, limit: 10, offset: 0, all: false },
    ],
    [
      { start: "1", limit: "5000" },
      { page: 1, limit: 100, offset: 0, all: false },
    ],
    [
      { start: "-1", limit: "-1" },
      { page: 1, limit: 1000, offset: 0, all: true },
    ],
  ])("reads %j as %j", (map, page) => {
    expect(pageOf(validate(paging, map))).toEqual(page);
  });

  // "-2" matches the digit pattern but fails the lower bound of -1.
  it.each([
    [{ start: "1" }, "MISSING_FIELD"],
    [{ start: "x", limit: "10" }, "INVALID_FIELD"],
    [{ start: "1.5", limit: "10" }, "INVALID_FIELD"],
    [{ start: "-2", limit: "10" }, "INVALID_FIELD"],
    [{ start: true, limit: "10" }, "INVALID_FIELD"],
  ])("refuses %j", (map, code) => {
    expect(() => validate(paging, map)).toThrow(expect.objectContaining({ code }));
  });

  it("refuses a page size of 0", () => {
    // The schema accepts 0, so this refusal comes from `pageOf` itself.
    expect(() => pageOf({ start: 1, limit: 0 })).toThrow(Refusal);
  });
});

describe("query strings", () => {
  it("decodes percent escapes only, so '+' stays '+'", () => {
    expect(parseQueryString("a=1+1&b=%E4%B8%AD%2B&c")).toEqual({ a: "1+1", b: "中+", c: "" });
  });

  it("keeps a malformed escape as it came and collects repeated keys", () => {
    // `%E4%B8` is two bytes of a three-byte UTF-8 character, so decoding throws and the raw text
    // is kept.
    expect(parseQueryString("a=%E4%B8&a=2")).toEqual({ a: ["%E4%B8", "2"] });
  });
});

describe("pdata", () => {
  it("prefers the form body, else takes the query", () => {
    expect(readPdata({ pdata: "{}" }, { pdata: '{"q":1}' })).toBe("{}");
    expect(readPdata(undefined, { pdata: '{"q":1}' })).toBe('{"q":1}');
  });
});
