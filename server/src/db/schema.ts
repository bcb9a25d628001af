import type { Generated } from "kysely";

/** Times are milliseconds since the epoch; money is integer cents. */
export interface UsersTable {
  id: Generated<number>;
  mobile_num: string;
  password_hash: string;
  /** "1" customer, "2" seller, "3" tea master. */
  user_type: string;
  features_code: string;
  email: string;
  birthday: string;
  identity_card: string;
  name: string;
  nick_name: string;
  remark: string;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the cookie token: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  refreshed_at: number;
}

export interface PushClientsTable {
  client_id: string;
  user_id: number;
  os_type: string;
  device_token: string;
  updated_at: number;
}

export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  /** One row per installation, so each server process delivers to the streams it holds. */
  client_id: string;
  /** JSON text of {busi, extras: {target, message}}. */
  payload: string;
  created_at: number;
  delivered_at: number | null;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  purpose: string;
  code: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface ImagesTable {
  id: Generated<number>;
  /** Path inside the picture store, as clients send it back in `image_path`. */
  path: string;
  user_id: number;
  content_type: string;
  img_type: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  throttles: ThrottlesTable;
  picture_files: PictureFilesTable;
  sessions: SessionsTable;
  push_clients: PushClientsTable;
  push_outbox: PushOutboxTable;
  sms_outbox: SmsOutboxTable;
  images: ImagesTable;
  tea_houses: TeaHousesTable;
  bookings: BookingsTable;
  evaluations: EvaluationsTable;
  tea_service_slots: TeaServiceSlotsTable;
  tea_master_houses: TeaMasterHousesTable;
  products: ProductsTable;
  product_counts: ProductCountsTable;
  feed_posts: FeedPostsTable;
  feed_post_images: FeedPostImagesTable;
  feed_likes: FeedLikesTable;
  feed_replies: FeedRepliesTable;
  referrals: ReferralsTable;
  sale_commissions: SaleCommissionsTable;
  partner_rewards: PartnerRewardsTable;
  sale_order_lines: SaleOrderLinesTable;
  bank_cards: BankCardsTable;
  sms_code_failures: SmsCodeFailuresTable;
  tea_master_applications: TeaMasterApplicationsTable;
  tea_master_application_images: TeaMasterApplicationImagesTable;
  cart_lines: CartLinesTable;
  addresses: AddressesTable;
  vouchers: VouchersTable;
  mall_orders: MallOrdersTable;
  mall_order_lines: MallOrderLinesTable;
  mall_order_line_counts: MallOrderLineCountsTable;
  express_records: ExpressRecordsTable;
  product_comments: ProductCommentsTable;
  product_pictures: ProductPicturesTable;
  product_attributes: ProductAttributesTable;
  payment_keys: PaymentKeysTable;
}

export interface TeaHousesTable {
  id: Generated<number>;
  name: string;
  address: string;
  /** Stored picture path ("" when none). */
  img_path: string;
  longitude: number | null;
  latitude: number | null;
  created_at: number;
}

export interface BookingsTable {
  /** Also the order number the screens show. */
  id: Generated<number>;
  customer_id: number;
  /** The tea master's user id. */
  master_id: number;
  tea_house_id: number | null;
  /** Eight digits, year-month-day. */
  tea_date: string;
  /** Day-part codes (1 morning, 2 afternoon, 3 evening), ascending, comma-separated. */
  day_parts: string;
  amount_cents: number;
  /** "1" new … "7" completed. */
  status: string;
  created_at: number;
  updated_at: number;
}

export interface EvaluationsTable {
  id: Generated<number>;
  booking_id: number;
  master_id: number;
  customer_id: number;
  /** 1 to 5. */
  grade_num: number;
  content: string;
  /** Milliseconds since the epoch. */
  create_date: number;
}

export interface ProductsTable {
  id: Generated<number>;
  /** The mall category: "82" to "85". */
  attribute_id: string;
  name: string;
  price_cents: number;
  /** Boxes in stock, shown with "盒". */
  ptotal: number;
  /** The seller's words on the product, plain text. */
  product_html: string;
  /** Stored picture path ("" when none). */
  picture: string;
  /** "y" on sale. */
  sale: string;
  /** "y" a new arrival. */
  is_new: string;
  /** "2" listed in the mall. */
  status: string;
  created_at: number;
}

/** How many products hold each combination of the listing's filter columns; kept by triggers. */
export interface ProductCountsTable {
  attribute_id: string;
  sale: string;
  status: string;
  is_new: string;
  n: number;
}

export interface FeedPostsTable {
  id: Generated<number>;
  user_id: number;
  remark: string;
  created_at: number;
}

export interface FeedPostImagesTable {
  id: Generated<number>;
  post_id: number;
  /** Stored picture path. */
  path: string;
  created_at: number;
}

export interface FeedLikesTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

export interface FeedRepliesTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  /** The reply answered; null for a plain comment. */
  parent_id: number | null;
  /** The author of the reply answered; null for a plain comment. */
  p_user_id: number | null;
  remark: string;
  created_at: number;
}

/** A user's superior in the referral network: at most one, bound once. */
export interface ReferralsTable {
  user_id: number;
  superior_id: number;
  created_at: number;
}

/** The commission a seller earns on a mall order that carries the seller's referral code. */
export interface SaleCommissionsTable {
  id: Generated<number>;
  order_no: string;
  order_id: number | null;
  seller_id: number;
  buyer_id: number | null;
  /** What the buyer paid, in cents. */
  paid_cents: number;
  /** Commission rate in percent. */
  scale: number;
  amount_cents: number;
  /** Eight digits, year-month-day: the day the order was paid. */
  order_date: string;
  created_at: number;
}

/** What a commission passes up the referral network: level 1 to the seller's superior, level 2 above. */
export interface PartnerRewardsTable {
  id: Generated<number>;
  commission_id: number;
  beneficiary_id: number;
  /** The beneficiary's direct partner the reward came through (the seller itself on level 1). */
  via_partner_id: number;
  seller_id: number;
  level: number;
  scale: number;
  amount_cents: number;
  order_date: string;
  created_at: number;
}

/** A seller's tea-master application: filled in as a draft, submitted, then decided. */
export interface TeaMasterApplicationsTable {
  id: Generated<number>;
  user_id: number;
  status: "draft" | "pending" | "approved" | "refused";
  /** Specialities, comma-separated, without bounding commas. */
  good_at: string;
  /** 1 to 3; kept by the operator, never sent by the app. */
  tea_level: number;
  m_fee_cents: number;
  a_fee_cents: number;
  e_fee_cents: number;
  /** The operator's note on the decision. */
  reason: string;
  created_at: number;
  submitted_at: number | null;
  decided_at: number | null;
  updated_at: number;
}

/** An ID-card photo (kind "6", slot 1 or 2) or a style photo (kind "7", slot 0) of an application. */
export interface TeaMasterApplicationImagesTable {
  id: Generated<number>;
  application_id: number;
  image_id: number;
  img_type: "6" | "7";
  slot: number;
  created_at: number;
}

/** The bank card a merchant bound: one per user, never changed through the app. */
export interface BankCardsTable {
  user_id: number;
  card_name: string;
  bank_no: string;
  bank_name: string;
  created_at: number;
}

/** Wrong guesses against one SMS code; at the limit the code is used up. */
/** A stored picture's bytes (the database picture store); `path` as in `images`. */
export interface PictureFilesTable {
  path: string;
  data: Buffer;
  created_at: number;
}

/** Attempts counted against one rule for one subject (a mobile, an address, a user) in a window. */
export interface ThrottlesTable {
  rule: string;
  subject: string;
  hits: number;
  window_ends_at: number;
}

export interface SmsCodeFailuresTable {
  sms_id: number;
  failures: number;
}

/** One part of one day a tea master has set; a slot without a row is not open. */
export interface TeaServiceSlotsTable {
  master_id: number;
  /** Eight digits, year-month-day. */
  tea_date: string;
  /** 1 morning, 2 afternoon, 3 evening. */
  day_part: number;
  /** "1" open for booking, "2" not open. */
  status: string;
  updated_at: number;
}

/** The tea house a tea master (or an applicant) belongs to: one per user. */
export interface TeaMasterHousesTable {
  user_id: number;
  tea_house_id: number;
  updated_at: number;
}

/** A product line of a sold order, keyed by the order number of its commission. */
export interface SaleOrderLinesTable {
  id: Generated<number>;
  order_no: string;
  product_id: number | null;
  product_name: string;
  /** Stored picture path ("" when none). */
  img_path: string;
  unit_cents: number;
  number: number;
  created_at: number;
}

/** One product in a user's cart. */
export interface CartLinesTable {
  user_id: number;
  product_id: number;
  buy_num: number;
  created_at: number;
  updated_at: number;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  /** The receiver. */
  name: string;
  mobile: string;
  address: string;
  /** "1" the user's default address. */
  isdefault: string;
  created_at: number;
  updated_at: number;
}

export interface VouchersTable {
  id: Generated<number>;
  user_id: number;
  value_cents: number;
  /** The unpaid order holding it, or the paid order that spent it. */
  order_id: number | null;
  used_at: number | null;
  created_at: number;
}

export interface MallOrdersTable {
  id: Generated<number>;
  order_no: string;
  /** The buyer. */
  user_id: number;
  /** "init" placed, "send" shipped, "sign" received, "file" completed, "cancel" cancelled. */
  status: string;
  /** "n" unpaid, "i" an order text issued, "y" paid. */
  paystatus: string;
  /** Price × quantity over the lines, before discounts. */
  sum_cents: number;
  voucher_id: number | null;
  voucher_cents: number;
  /** The accepted referral code, and its owner who earns the commission. */
  features_code: string | null;
  referrer_id: number | null;
  address_id: number | null;
  ship_name: string;
  ship_mobile: string;
  ship_address: string;
  paid_cents: number | null;
  pay_issued_at: number | null;
  paid_at: number | null;
  shipped_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface MallOrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  /** The product's name and price when the order was placed. */
  name: string;
  price_cents: number;
  number: number;
  img_path: string;
}

/** How many order lines each buyer has in orders of each state; kept by triggers. */
export interface MallOrderLineCountsTable {
  user_id: number;
  status: string;
  paystatus: string;
  n: number;
}

export interface ExpressRecordsTable {
  id: Generated<number>;
  order_id: number;
  /** Courier code ("yuantong"). */
  com: string;
  /** Tracking number. */
  nu: string;
  /** Parcel state "0" to "6". */
  state: string;
  /** JSON text of [{context, time}], newest first. */
  events: string;
  created_at: number;
  updated_at: number;
}

export interface ProductCommentsTable {
  id: Generated<number>;
  product_id: number;
  order_id: number | null;
  user_id: number;
  grade_num: number;
  content: string;
  create_date: number;
}

export interface ProductPicturesTable {
  id: Generated<number>;
  product_id: number;
  path: string;
  position: number;
}

export interface ProductAttributesTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  value: string;
  position: number;
}

export interface PaymentKeysTable {
  name: string;
  secret: string;
  created_at: number;
}
