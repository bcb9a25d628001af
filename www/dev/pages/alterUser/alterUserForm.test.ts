/*
 * Checks the form helpers on plain values, with no page or server: what counts as empty, which
 * fields are sent and what the alert says.
 */
import { describe, expect, it } from "vitest";
import { answerText, filledFields, isEmptyForm, type FormValues } from "./alterUserForm";

const EMPTY: FormValues = {
  mobile: "",
  name: "",
  nick_name: "",
  birthday: "",
  identity_card: "",
  email: "",
};

describe("the user-info form", () => {
  it.each([
    [EMPTY, true],
    [{ ...EMPTY, email: "a@b.cn" }, false],
    [{ ...EMPTY, birthday: "1990-01-01" }, false],
  ])("%j is empty: %s", (values, empty) => {
    expect(isEmptyForm(values)).toBe(empty);
  });

  it("sends only the typed fields, in screen order, so the others stay as they are", () => {
    const values = { ...EMPTY, email: "a@b.cn", nick_name: "清远" };
    // Comparing entries makes order part of the check; toEqual on the object itself would ignore
    // it.
    expect(Object.entries(filledFields(values))).toEqual([
      ["nick_name", "清远"],
      ["email", "a@b.cn"],
    ]);
  });

  // State 1 succeeds as text or number, and null yields empty text instead of throwing.
  it.each([
    [{ state: "1", message: "修改成功" }, "Register Sucesss!修改成功"],
    [{ state: 1, message: "修改成功" }, "Register Sucesss!修改成功"],
    [{ state: "0", message: "邮箱格式不正确" }, "邮箱格式不正确"],
    [null, ""],
  ])("answers %j with %j", (answer, text) => {
    expect(answerText(answer)).toBe(text);
  });
});
