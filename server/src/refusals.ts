/**
 * Every refusal the server gives has a stable code (what tests and logs name) and a message
 * for the merchant. The wire carries `state` (not "1"), `message` and the code.
 */
export const REFUSALS = {
  PDATA_MISSING: "请求缺少参数 pdata",
  PDATA_NOT_JSON: "请求参数 pdata 不是有效的 JSON",
  PDATA_NOT_OBJECT: "请求参数 pdata 必须是一个对象",
  UNKNOWN_COMPONENT: "请求的服务不存在",
  UNKNOWN_METHOD: "请求的操作不存在",
  MISSING_FIELD: "请求缺少必要的参数",
  INVALID_FIELD: "请求参数格式不正确",
  UNSUPPORTED_MEDIA_TYPE: "不支持的请求格式",
  BODY_TOO_LARGE: "请求内容过大",
  BAD_REQUEST: "请求格式有误",
  NOT_OWN_RECORD: "无权操作其他用户的数据",
  UNKNOWN_USER: "用户不存在",
  NOT_FOUND: "记录不存在",
  UPLOAD_MISSING_FILE: "没有收到上传的图片",
  UPLOAD_NOT_IMAGE: "只能上传 JPG、PNG 或 WebP 图片",
  UPLOAD_TOO_LARGE: "图片过大，请选择较小的图片",
  SESSION_EXPIRED: "超时请您重新登录。",
  LOGIN_FAILED: "用户名或密码错误",
  LOGIN_NOT_MERCHANT: "该账号不是商户账号，不能在此登录",
  LOGIN_THROTTLED: "登录失败次数过多，请稍后再试",
  SERVER_ERROR: "服务器繁忙，请稍后再试",
} as const;

export type RefusalCode = keyof typeof REFUSALS;

export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string = REFUSALS[code],
    /** What the caller reads as "not success"; a few operations need a number or no state. */
    readonly state: string | number = "0",
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export interface RefusalAnswer {
  state: string | number;
  message: string;
  code: RefusalCode;
}

export function refusalAnswer(refusal: Refusal): RefusalAnswer {
  return { state: refusal.state, message: refusal.message, code: refusal.code };
}
