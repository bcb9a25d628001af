/*
 * Fills an empty mall with goods and an empty feed with posts, likes and replies, drawing its own
 * pictures as SVG rendered to PNG. The content sits in constant lists, and a row's position in its
 * list decides its price, colour, shape and time, so reordering a list changes the demo data. Feed
 * entries name people by index, and those indexes are turned into user ids before the first post
 * is written. Goods and feed each check for existing rows of their own, so one can be seeded while
 * the other is skipped.
 */
import type { DemoTools } from "./tools.js";
import sharp from "sharp";
import type { Db } from "../db/database.js";
import * as feed from "../repositories/feed.js";
import * as images from "../repositories/images.js";
import * as products from "../repositories/products.js";
import { storeImage } from "../services/images.js";
import { AVATAR_IMG_TYPE } from "../services/uploadKinds.js";
import { createUser, findUserByMobile } from "../services/users.js";
import type { PictureStore } from "../services/pictureStore.js";

/* Demo goods for the mall's four categories and a tea-friends feed; each part runs once. */

export const FEED_IMG_TYPE = "5";

type Shape = "circle" | "leaf" | "cup" | "diamond";

/**
 * Coordinates lie in a square of 160 by 160 units, whatever the size of the finished picture. The
 * white is slightly transparent, so the background colour tints it.
 */
const SHAPES: Record<Shape, string> = {
  circle: '<circle cx="80" cy="80" r="44" fill="#fff" fill-opacity="0.85"/>',
  leaf: '<path d="M40 120 C40 60 90 30 125 35 C130 80 100 125 40 120 Z" fill="#fff" fill-opacity="0.85"/>',
  cup: '<path d="M38 60 H112 V92 A30 30 0 0 1 82 122 H68 A30 30 0 0 1 38 92 Z M112 68 H126 A12 12 0 0 1 126 92 H112" fill="#fff" fill-opacity="0.85"/>',
  diamond: '<path d="M80 30 L125 80 L80 130 L35 80 Z" fill="#fff" fill-opacity="0.85"/>',
};

/** A small PNG: a coloured square with a white shape on it. */
export function demoPicture(colour: string, shape: Shape, size = 320): Promise<Buffer> {
  // The viewBox stays at 160 while width and height follow size, so a 200 pixel avatar is the same
  // drawing scaled by 1.25.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160"><rect width="160" height="160" fill="${colour}"/>${SHAPES[shape]}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Seven colours and four shapes have no common factor, so stepping through both by the same index
 * gives 28 different pairs before one repeats.
 */
const COLOURS = ["#8cb875", "#c0392b", "#b9770e", "#5d6d7e", "#6c3483", "#1e8449", "#a04000"];
const SHAPE_ORDER: Shape[] = ["leaf", "cup", "circle", "diamond"];

interface DemoProduct {
  attributeId: string;
  name: string;
  priceCents: number;
  ptotal: number;
  words: string;
}

/**
 * The position in this list sets price, picture and the new marker, so a name added in the middle
 * shifts those of the names after it. Adding at the end leaves the existing ones of this category
 * as they are.
 */
const ENTHUSIAST_TEAS = [
  "冰岛古树普洱生茶",
  "老班章普洱生饼",
  "易武正山普洱熟茶",
  "景迈山古树普洱",
  "南糯山普洱熟砖",
  "武夷山大红袍",
  "武夷肉桂",
  "武夷水仙",
  "正山小种",
  "金骏眉",
  "凤凰单丛蜜兰香",
  "凤凰单丛鸭屎香",
  "安溪铁观音",
  "台湾冻顶乌龙",
  "阿里山高山茶",
  "东方美人",
  "白毫银针",
  "白牡丹",
  "寿眉饼",
  "安化黑茶千两茶",
  "六堡茶",
  "君山银针",
  "太平猴魁",
  "六安瓜片",
];

/**
 * Keyed by attribute id. Keys that look like integers are walked in ascending order, so the goods
 * come out as 83, 84, 85 however the entries are written.
 */
const OTHER_TEAS: Record<string, string[]> = {
  "83": ["十年陈普洱熟饼", "2008年易武老茶", "老寿眉紫砂罐装", "陈年六堡茶箱", "典藏大红袍礼盒"],
  "84": ["西湖龙井", "碧螺春", "信阳毛尖", "黄山毛峰", "茉莉花茶"],
  "85": ["私房古树红茶", "茶人自制岩茶", "私藏荒野白茶", "手工炭焙乌龙", "小罐普洱茶膏"],
};

/**
 * Builds the list from the constants alone, without clock or database: 24 teas under "82", then
 * five for each of the three other ids, 39 in all.
 */
export function demoProducts(): DemoProduct[] {
  // Prices rise by 12.50 a step, from 98.00 for the first tea to 385.50 for the last (9800 + 23 *
  // 1250). The remainder keeps ptotal between 20 and 79: at i = 9 it is 20 + 63 % 60 = 23.
  const products: DemoProduct[] = ENTHUSIAST_TEAS.map((name, i) => ({
    attributeId: "82",
    name,
    priceCents: 9800 + i * 1250,
    ptotal: 20 + ((i * 7) % 60),
    words: `${name}，茶汤醇厚，回甘持久。`,
  }));
  for (const [attributeId, names] of Object.entries(OTHER_TEAS)) {
    names.forEach((name, i) => {
      // The attribute id takes part in the price, so the same position costs a little more in each
      // later category. The third tea of "84" costs 5800 + 6000 + 840 = 12640 cents.
      products.push({
        attributeId,
        name,
        priceCents: 5800 + i * 3000 + Number(attributeId) * 10,
        ptotal: 5 + i * 3,
        words: `${name}，适合细品，值得收藏。`,
      });
    });
  }
  return products;
}

async function seedProducts(
  db: Db,
  pictures: PictureStore | undefined,
  now: number,
): Promise<void> {
  // A single existing product, demo or not, skips the goods entirely.
  if ((await products.anyProductId(db)) !== undefined) return;
  for (const [i, product] of demoProducts().entries()) {
    // Every seventh product has no picture, so the default tea picture shows too.
    let picture = "";
    if (pictures && i % 7 !== 6) {
      const png = await demoPicture(
        COLOURS[i % COLOURS.length] ?? "#8cb875",
        SHAPE_ORDER[i % SHAPE_ORDER.length] ?? "leaf",
      );
      picture = (await storeImage(pictures, db, png, new Date(now))).path;
    }
    // Each product is dated one minute before the one ahead of it, which makes the first of the
    // list the newest. The new marker falls on positions 0, 5, 10 and so on.
    await products.insertProduct(db, {
      attribute_id: product.attributeId,
      name: product.name,
      price_cents: product.priceCents,
      ptotal: product.ptotal,
      product_html: product.words,
      picture,
      sale: "y",
      is_new: i % 5 === 0 ? "y" : "n",
      status: "2",
      created_at: now - i * 60_000,
    });
  }
}

/** Merchants who post in the demo feed beside the demo seller and tea master. */
export const FEED_MERCHANTS = [
  { mobile: "13900009001", userType: "2", name: "周明远", nickName: "明远茶庄" },
  { mobile: "13900009002", userType: "3", name: "何静怡", nickName: "静怡茶道" },
  { mobile: "13900009003", userType: "2", name: "吴山青", nickName: "山青岩茶" },
] as const;

/**
 * by, likers and the reply authors are poster indexes, not user ids, while pictures is only a
 * count, since the images are drawn during seeding.
 */
interface DemoPost {
  by: number;
  text: string;
  pictures: number;
  likers: number[];
  /** [author, text, index of the reply answered] */
  replies: Array<[number, string, number?]>;
}

// Posters by index: 0 seller, 1 tea master, 2..4 the feed merchants.
const POSTS: DemoPost[] = [
  {
    by: 0,
    text: "新到一批冰岛古树，欢迎品鉴。",
    pictures: 1,
    likers: [1, 2, 3],
    replies: [
      [1, "看着就香！"],
      [0, "欢迎来店里喝茶", 0],
    ],
  },
  {
    by: 1,
    text: "今天的茶会圆满结束，感谢各位茶友。",
    pictures: 3,
    likers: [0, 4],
    replies: [[2, "下次一定参加"]],
  },
  { by: 2, text: "雨前龙井，清香扑鼻。", pictures: 0, likers: [], replies: [] },
  {
    by: 3,
    text: "静坐一盏茶，心自清凉。",
    pictures: 1,
    likers: [0, 1, 2, 4],
    replies: [
      [0, "说得好"],
      [3, "谢谢", 0],
      [1, "同感"],
    ],
  },
  { by: 4, text: "岩茶焙火季，炭香正好。", pictures: 1, likers: [2], replies: [] },
  {
    by: 0,
    text: "周末店里有白茶试饮活动。",
    pictures: 0,
    likers: [1],
    replies: [
      [4, "几点开始？"],
      [0, "下午两点", 0],
    ],
  },
  {
    by: 1,
    text: "泡茶的水温很重要，绿茶八十度左右最好。",
    pictures: 0,
    likers: [0, 2, 3],
    replies: [],
  },
  { by: 2, text: "收了几饼老茶，准备慢慢喝。", pictures: 1, likers: [], replies: [[1, "好东西"]] },
  { by: 3, text: "茶席布置分享。", pictures: 1, likers: [4], replies: [] },
  {
    by: 4,
    text: "肉桂还是水仙？大家更喜欢哪个？",
    pictures: 0,
    likers: [0, 1],
    replies: [
      [0, "肉桂"],
      [2, "水仙"],
      [4, "哈哈，各有所爱", 1],
    ],
  },
  { by: 0, text: "茶叶要密封避光保存。", pictures: 0, likers: [], replies: [] },
  {
    by: 1,
    text: "新学员第一课：认识六大茶类。",
    pictures: 0,
    likers: [3],
    replies: [[3, "收藏了"]],
  },
  { by: 2, text: "今日份的下午茶。", pictures: 0, likers: [0], replies: [] },
  { by: 3, text: "山间采茶记。", pictures: 1, likers: [1, 2], replies: [[2, "风景真美"]] },
  { by: 4, text: "感谢老顾客的支持！", pictures: 0, likers: [], replies: [[0, "一起加油"]] },
  { by: 0, text: "早安，先来一杯红茶。", pictures: 0, likers: [2, 3, 4], replies: [] },
];

/**
 * Stores the file first, because the image row needs the path and content type that come back.
 * Unlike product pictures, these get a row naming their owner and kind.
 */
async function storeUserPicture(
  db: Db,
  pictures: PictureStore,
  userId: number,
  kind: string,
  png: Buffer,
  now: number,
): Promise<string> {
  const stored = await storeImage(pictures, db, png, new Date(now));
  await images.insertImage(
    db,
    { path: stored.path, userId, contentType: stored.contentType, kind },
    now,
  );
  return stored.path;
}

/**
 * Returns user ids in the index order that POSTS relies on, or undefined when the seller or tea
 * master is missing. In that case no merchant account is created either.
 */
async function posterIds(
  db: Db,
  passwordDigest: string,
  tools: DemoTools,
): Promise<number[] | undefined> {
  const seller = await findUserByMobile(db, "13800000002");
  const master = await findUserByMobile(db, "13800000003");
  if (!seller || !master) return undefined;
  const ids = [seller.id, master.id];
  for (const merchant of FEED_MERCHANTS) {
    // Looks the merchant up by mobile number before creating one, so an account left from an
    // earlier run is reused and not added twice.
    const found =
      (await findUserByMobile(db, merchant.mobile)) ??
      (await createUser(db, { ...merchant, passwordDigest }, tools.hasher, tools.now));
    ids.push(found.id);
  }
  return ids;
}

async function seedFeed(
  db: Db,
  pictures: PictureStore | undefined,
  passwordDigest: string,
  tools: DemoTools,
) {
  // Comes before posterIds, so a feed that already has posts gains no merchant accounts.
  if ((await feed.countPosts(db)) > 0) return;
  const users = await posterIds(db, passwordDigest, tools);
  if (!users) return;
  // An index beyond the list falls back to the seller.
  const user = (index: number): number => users[index] ?? users[0]!;

  // Avatars for the seller, the tea master and two of the merchants; one merchant keeps none.
  if (pictures) {
    // Index 3, the second feed merchant, is the one left out. The offset of 3 below gives the four
    // avatars the last four colours.
    for (const [i, index] of [0, 1, 2, 4].entries()) {
      const png = await demoPicture(COLOURS[(i + 3) % COLOURS.length] ?? "#8cb875", "circle", 200);
      await storeUserPicture(db, pictures, user(index), AVATAR_IMG_TYPE, png, tools.now);
    }
  }

  const now = tools.now;
  // Oldest first, so that the feed (newest first) shows the list's order reversed.
  for (const [i, post] of POSTS.entries()) {
    // With 16 posts the first is dated 16 hours before now and the last one hour before. Likes
    // follow by seconds and replies by minutes, so they stay in the past and ahead of the next
    // post.
    const created = now - (POSTS.length - i) * 3_600_000;
    const postId = await feed.insertPost(db, user(post.by), post.text, created);
    if (pictures) {
      for (let p = 0; p < post.pictures; p++) {
        // Adding p varies the pictures within one post: the second post, i = 1, gets a circle, a
        // diamond and a leaf in three different colours.
        const png = await demoPicture(
          COLOURS[(i + p) % COLOURS.length] ?? "#8cb875",
          SHAPE_ORDER[(i + p + 1) % SHAPE_ORDER.length] ?? "leaf",
        );
        const path = await storeUserPicture(db, pictures, user(post.by), FEED_IMG_TYPE, png, now);
        await feed.insertPostPicture(db, postId, path, created);
      }
    }
    for (const [l, liker] of post.likers.entries()) {
      await feed.insertLike(db, postId, user(liker), created + (l + 1) * 1000);
    }
    // Collects this post's replies in insertion order, so a reply can only answer one listed
    // before it in the same post.
    const replyIds: Array<{ id: number; author: number }> = [];
    for (const [r, [author, text, answers]] of post.replies.entries()) {
      // Compares with undefined because 0 is a valid index, meaning the first reply. In the post
      // with i = 9 the third reply carries 1, so its parent is the second reply and the answered
      // user is poster 2.
      const parent = answers === undefined ? undefined : replyIds[answers];
      const replyId = await feed.insertReply(
        db,
        {
          postId,
          userId: user(author),
          parentId: parent?.id ?? null,
          answeredUserId: parent?.author ?? null,
          remark: text,
        },
        created + (r + 1) * 60_000,
      );
      replyIds.push({ id: replyId, author: user(author) });
    }
  }
}

/**
 * Seeds the mall and the feed when they are empty. Without `pictures` (tests that need no
 * pictures) the rows are written without pictures.
 */
export async function seedMallAndFeed(
  db: Db,
  passwordDigest: string,
  tools: DemoTools,
  pictures?: PictureStore,
): Promise<void> {
  await seedProducts(db, pictures, tools.now);
  await seedFeed(db, pictures, passwordDigest, tools);
}
