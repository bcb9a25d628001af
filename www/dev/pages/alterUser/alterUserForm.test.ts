import { describe, expect, it } from "vitest";
import { answerText, isEmptyForm, type FormValues } from "./alterUserForm";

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

  it.each([
    [{ state: "1", message: "修改成功" }, "Register Sucesss!修改成功"],
    [{ state: 1, message: "修改成功" }, "Register Sucesss!修改成功"],
    [{ state: "0", message: "邮箱格式不正确" }, "邮箱格式不正确"],
    [null, ""],
  ])("answers %j with %j", (answer, text) => {
    expect(answerText(answer)).toBe(text);
  });
});
