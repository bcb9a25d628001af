/*
 * Runs the address operations end to end, once per test dialect, as one signed-in seller. The
 * cases share that seller and run in order: the refusals store nothing, the next case leaves
 * exactly two addresses, and the last one starts from those two. Running the last case alone would
 * find no address to change.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addUser, appFixtures } from "../../testing/userFixtures.js";

describe.each(testDialects())("shipping addresses on %s", (dialect) => {
  let t: TestApp;
  let cookie: string;
  let userId: string;
  beforeAll(async () => {
    t = await testApp(dialect);
    const user = await addUser(appFixtures(t.app), "seller", { mobile: "13922220001" });
    userId = String(user.id);
    cookie = await signIn(t.app, "13922220001");
  });
  afterAll(() => t?.close());

  // Adds the session's own user_id to the call, yet map is spread last, so a case could override
  // it.
  const address = (method: string, map: Record<string, unknown> = {}) =>
    call(t.app, { beanId: "userImpl", method, user_id: userId, ...map }, cookie).then(
      (r) => r.body,
    );
  const form = { isdefault: "1", name: "李四", mobile: "13900000000" };

  it.each([
    ["an empty receiver", { name: "", address: "杭州市西湖区" }, "请输入收件人"],
    ["an empty mobile", { mobile: "", address: "杭州市西湖区" }, "请输入手机号"],
    ["a detailed address of 4 characters", { address: "杭州西湖" }, "请输入详细地址"],
  ])("refuses %s without an address in the answer", async (_name, change, message) => {
    // change is spread after form, so a case's empty name or mobile replaces the valid one. The
    // third case keeps both and fails on its 4-character address.
    const answer = await address("insertAddress", { ...form, ...change });
    expect(answer).toMatchObject({ state: "0", message });
    expect(answer).not.toHaveProperty("address");
  });

  it("stores an address of exactly 5 characters and hands back texts unchanged", async () => {
    const odd = "a&b?c d";
    const added = await address("insertAddress", { ...form, name: odd, address: "西湖区1号" });
    expect(added).toMatchObject({
      state: "1",
      address: { name: odd, mobile: "13900000000", address: "西湖区1号", isdefault: "1" },
    });
    // form asks for the default again, so this insert must take the mark from the address added
    // before it.
    const second = await address("insertAddress", { ...form, address: "上城区解放路2号" });
    const list = (await address("queryAddressList")).data as { id: string; isdefault: string }[];
    // The newest default comes first; the earlier one gave up the mark.
    expect(list.map((a) => [a.id, a.isdefault])).toEqual([
      [(second.address as { id: string }).id, "1"],
      [(added.address as { id: string }).id, "0"],
    ]);
  });

  it("changes and deletes its own address; the default passes on", async () => {
    // The list starts with the default, so first holds "1" and next holds "0" before the deletion.
    const [first, next] = (await address("queryAddressList")).data as { id: string }[];
    expect(
      await address("updateAddress", { ...form, id: first!.id, address: "滨江区江南大道3号" }),
    ).toMatchObject({ state: "1", address: { address: "滨江区江南大道3号" } });
    expect(await address("deleteAddress", { id: first!.id })).toMatchObject({ state: "1" });
    expect((await address("queryAddressList")).data).toMatchObject([
      { id: next!.id, isdefault: "1" },
    ]);
    // Deleting the same id again is a refusal, not a silent success.
    expect(await address("deleteAddress", { id: first!.id })).toMatchObject({ code: "NOT_FOUND" });
  });
});
