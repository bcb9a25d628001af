/*
 * Runs sendFeedAction against a fake platform whose HTTP answers are scripted per test. The first
 * test reads the request back out of the query string. The table then pairs each kind of answer
 * with the toast it must produce and with whether the caller's undo runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../../platform";
import {
  createFakePlatform,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { RequestMap } from "../common/AppConfig";
import { sendFeedAction } from "./feedAction";

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform({ currentUrl: "/www/dev/pages/teafriends/teafriend.html" });
  installPlatform(p);
});
// Uninstalls the fake, so that no test inherits another's recorded toasts or requests.
afterEach(() => installPlatform(null));

const LIKE = { done: "点赞成功", failed: "点赞失败" };
const likeMap = () =>
  RequestMap.of({
    beanId: "userImpl",
    method: "insertTeaFriendReply",
    user_id: "2",
    circle_id: "7",
    type: "2",
    remark: "",
    status: "1",
  });

describe("sending a like or a comment of the feed", () => {
  it("sends the map by GET in the query", async () => {
    p.fake.answerHttp(() => httpJson({ state: "1" }));
    await sendFeedAction(likeMap(), LIKE, () => undefined);
    const [request] = p.fake.httpRequests;
    expect(request?.method).toBe("GET");
    // The map travels as percent-encoded JSON after "?pdata=", so it is decoded and parsed before
    // comparing.
    const [, query = ""] = (request?.url ?? "").split("?pdata=");
    expect(JSON.parse(decodeURIComponent(query))).toMatchObject({ circle_id: "7", type: "2" });
  });

  // Columns are the case name, the answer, the expected toast and whether the shown result is
  // taken back. The last two rows share a toast, so only the undo count tells a refusal from a
  // transport failure.
  it.each<[string, () => ReturnType<typeof httpJson>, string, boolean]>([
    ["a stored one", () => httpJson({ state: "1" }), "点赞成功", false],
    ["a stored one, state as a number", () => httpJson({ state: 1 }), "点赞成功", false],
    [
      "a refusal with its reason",
      () => httpJson({ state: "0", message: "这条茶友圈动态不存在" }),
      "这条茶友圈动态不存在",
      true,
    ],
    ["a refusal without a reason", () => httpJson({ state: "0" }), "点赞失败", true],
    ["a transport failure", () => httpFailure(0), "点赞失败", false],
  ])("%s", async (_case, answer, toast, takenBack) => {
    p.fake.answerHttp(answer);
    let undone = 0;
    await sendFeedAction(likeMap(), LIKE, () => {
      undone += 1;
    });
    expect(p.fake.toasts).toEqual([toast]);
    expect(undone).toBe(takenBack ? 1 : 0);
  });
});
