/*
 * Hands raw stream data to pushMessageOf and checks the payload's form for each OS, where title
 * and content come from, and null for data that holds no JSON object.
 */
import { describe, expect, it } from "vitest";
import { pushMessageOf } from "./message";

const payload = {
  busi: "teaorderchange",
  extras: { target: "seller", message: "您有新的约茶订单" },
};

describe("a message from the push stream", () => {
  it.each([
    ["the bare payload", JSON.stringify(payload)],
    ["a wrapped payload record", JSON.stringify({ title: "t", content: "c", payload })],
    ["a wrapped payload text", JSON.stringify({ payload: JSON.stringify(payload) })],
  ])("hands %s over as JSON text on Android and as a record elsewhere", (_name, data) => {
    const android = pushMessageOf(data, "Android");
    expect(typeof android?.payload).toBe("string");
    expect(JSON.parse(android?.payload as string)).toEqual(payload);
    expect(pushMessageOf(data, "iOS")?.payload).toEqual(payload);
  });

  it("takes title and content from the wrapper, else a default title and the message text", () => {
    expect(
      pushMessageOf(JSON.stringify({ title: "t", content: "c", payload }), "iOS"),
    ).toMatchObject({
      title: "t",
      content: "c",
    });
    // A bare payload has no wrapper to read, so the title is the default and the content comes
    // from extras.message, ahead of busi.
    expect(pushMessageOf(JSON.stringify(payload), "iOS")).toMatchObject({
      title: "Lumora商户端",
      content: "您有新的约茶订单",
    });
  });

  // Three of these are valid JSON and fail the record check instead of the parse.
  it.each([["not json"], ["[1,2]"], ["null"], ['"text"']])("ignores unreadable data %s", (data) => {
    expect(pushMessageOf(data, "Android")).toBeNull();
  });
});
