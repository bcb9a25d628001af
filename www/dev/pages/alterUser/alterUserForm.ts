import { succeeded } from "../common/answerFields";

/** The user-info form's fields, in screen order, as the request names them. */
export const FORM_FIELDS = [
  "mobile",
  "name",
  "nick_name",
  "birthday",
  "identity_card",
  "email",
] as const;

export type FormValues = Record<(typeof FORM_FIELDS)[number], string>;

export const NOTHING_TYPED = "你什么都没有输入！";
export const SUCCESS_PREFIX = "Register Sucesss!";

export function isEmptyForm(values: FormValues): boolean {
  return FORM_FIELDS.every((field) => values[field] === "");
}

/**
 * The fields to send: only those the merchant typed in. The server clears a member sent empty
 * and keeps one left out, so an untouched field must not travel as "".
 */
export function filledFields(values: FormValues): Partial<FormValues> {
  return Object.fromEntries(FORM_FIELDS.filter((f) => values[f] !== "").map((f) => [f, values[f]]));
}

/** What the alert says for an answer: the success line directly followed by `message`, else `message`. */
export function answerText(answer: unknown): string {
  const { message } = (answer ?? {}) as { message?: unknown };
  const text = typeof message === "string" ? message : "";
  return succeeded(answer) ? `${SUCCESS_PREFIX}${text}` : text;
}
