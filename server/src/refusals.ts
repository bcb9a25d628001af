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
  CONTROL_CHARACTER: "请求参数含有不允许的控制字符",
  UNSUPPORTED_MEDIA_TYPE: "不支持的请求格式",
  BODY_TOO_LARGE: "请求内容过大",
  BAD_REQUEST: "请求格式有误",
  NOT_OWN_RECORD: "无权操作其他用户的数据",
  UNKNOWN_USER: "用户不存在",
  NOT_FOUND: "记录不存在",
  UPLOAD_MISSING_FILE: "没有收到上传的图片",
  UPLOAD_NOT_IMAGE: "只能上传 JPG、PNG 或 WebP 图片",
  UPLOAD_TOO_LARGE: "图片过大，请选择较小的图片",
  UPLOAD_TOO_MANY_PIXELS: "图片尺寸过大（最多 4000 万像素），请选择较小的图片",
  SESSION_EXPIRED: "超时请您重新登录。",
  LOGIN_FAILED: "用户名或密码错误",
  LOGIN_NOT_MERCHANT: "该账号不是商户账号，不能在此登录",
  LOGIN_THROTTLED: "登录失败次数过多，请稍后再试",
  MOBILE_INVALID: "请输入正确的手机号！",
  MOBILE_REGISTERED: "该手机号已注册",
  MOBILE_NOT_REGISTERED: "该手机号未注册",
  SMS_TOO_SOON: "验证码已发送，请稍后再试",
  SMS_TOO_MANY: "验证码发送次数过多，请稍后再试",
  SMS_CODE_WRONG: "验证码错误或已过期",
  PASSWORD_WRONG: "旧密码不正确",
  PASSWORD_THROTTLED: "密码错误次数过多，请稍后再试",
  INVITATION_NONE: "尚未设置推荐码",
  INVITATION_UNKNOWN: "推荐码不存在",
  INVITATION_OWN: "不能填写自己的推荐码",
  INVITATION_BOUND: "已设置过推荐码，不能修改",
  INVITATION_CYCLE: "不能填写下级小伙伴的推荐码",
  BANK_CARD_NONE: "尚未绑定银行卡",
  BANK_CARD_BOUND: "已绑定银行卡，不能修改",
  BANK_NO_INVALID: "卡号格式不正确",
  SERVER_ERROR: "服务器繁忙，请稍后再试",
  APPLICATION_LOCKED: "身份证、风采照片和擅长茶艺审核后不允许修改",
  APPLICATION_PENDING: "您的申请正在审核中，资料暂不能修改",
  APPLICATION_INCOMPLETE: "资料不完整，请补全后再提交",
  ALREADY_TEA_MASTER: "您已经是茶艺师，无需再次申请",
  STYLE_PHOTOS_FULL: "风采照片最多 5 张",
  // Booking a tea master.
  OUTSIDE_BOOKING_WEEK: "只能预约从今天起七天内的时间",
  SLOT_NOT_OPEN: "茶艺师未开放该时段的预约",
  SLOT_TAKEN: "该时段已被预约，请选择其他时段",
  // The mall's purchase flow.
  NOT_IN_CART: "购物车中没有该商品",
  BAD_QUANTITY: "商品数量至少为1",
  OUT_OF_STOCK: "库存不足",
  PRODUCT_UNAVAILABLE: "该商品已下架",
  ORDER_NOT_FOUND: "订单不存在",
  ORDER_WRONG_STATE: "订单当前状态不允许该操作",
  ORDER_AMOUNT_CHANGED: "订单金额已变更，请重新发起支付",
  ORDER_NO_ADDRESS: "请先添加收货地址",
  NO_VOUCHER: "没有可用的优惠券",
  CODE_INVALID: "优惠码无效",
  CODE_OWN: "不能使用自己的优惠码",
  CODE_THROTTLED: "优惠码错误次数过多，请稍后再试",
  ADDRESS_INVALID: "请填写完整的收货地址",
  ADDRESS_LIMIT: "收货地址数量已达上限",
  ALREADY_EVALUATED: "该商品已评价",
  PARCEL_NOT_FOUND: "没有该运单的物流信息",
} as const;

/**
 * Derived from the table's keys: a new entry in REFUSALS extends the union, and a misspelled code
 * at a throw does not compile.
 */
export type RefusalCode = keyof typeof REFUSALS;

/**
 * Thrown to stop an operation with an answer for the caller. The code alone is enough: the message
 * then comes from REFUSALS and the state is "0". A second argument replaces only the message, as
 * when signIn names the malformed parameter under INVALID_FIELD.
 */
export class Refusal extends Error {
  /**
   * The default message reads `code`, so `code` has to come first. Passing undefined as the
   * message also selects the default, which lets a caller set the state alone.
   */
  constructor(
    readonly code: RefusalCode,
    message: string = REFUSALS[code],
    /** What the caller reads as "not success"; a few operations need a number or no state. */
    readonly state: string | number = "0",
  ) {
    super(message);
    // Without this, the inherited name would make the refusal print as a plain "Error".
    this.name = "Refusal";
  }
}

export interface RefusalAnswer {
  state: string | number;
  message: string;
  code: RefusalCode;
}

/**
 * Picks the three wire fields by hand, so the stack and the error name stay out of the answer. A
 * Refusal("NOT_FOUND") becomes state "0", message "记录不存在" and code "NOT_FOUND".
 */
export function refusalAnswer(refusal: Refusal): RefusalAnswer {
  return { state: refusal.state, message: refusal.message, code: refusal.code };
}
