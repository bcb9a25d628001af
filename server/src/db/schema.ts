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
  sessions: SessionsTable;
  push_clients: PushClientsTable;
  push_outbox: PushOutboxTable;
  sms_outbox: SmsOutboxTable;
  images: ImagesTable;
  tea_houses: TeaHousesTable;
  bookings: BookingsTable;
  evaluations: EvaluationsTable;
  products: ProductsTable;
  feed_posts: FeedPostsTable;
  feed_post_images: FeedPostImagesTable;
  feed_likes: FeedLikesTable;
  feed_replies: FeedRepliesTable;
  referrals: ReferralsTable;
  sale_commissions: SaleCommissionsTable;
  partner_rewards: PartnerRewardsTable;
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
