/*
 * Runs the tea-friends feed end to end over HTTP, once per database dialect. A table of posts is
 * written through fixtures, then read back through the same query-string call the app makes, and
 * the expected answers are computed from that table. The tests of one dialect share a database and
 * build on each other's rows: the paging test compares the whole feed with the table, so it has to
 * run before the tests that add likes, replies and posts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CALL_PATH } from "../../http/call-endpoint.js";
import {
  call,
  signIn,
  testApp,
  testDialects,
  toResult,
  type TestApp,
} from "../../testing/harness.js";
import {
  addAvatar,
  addLike,
  addPost,
  addReply,
  type FixturePost,
} from "../../testing/feedFixtures.js";
import { addUser, appFixtures, type FixtureUser } from "../../testing/userFixtures.js";

/**
 * A reply as the feed sends it, with ids as strings. P_USER_ID and P_NICK_NAME name the author
 * being answered and are "" on a plain comment.
 */
interface Reply {
  ID: string;
  USER_ID: string;
  NICK_NAME: string;
  P_USER_ID: string;
  P_NICK_NAME: string;
  REMARK: string;
}
/**
 * A post as the feed sends it. CIRCLE_ID repeats ID, headImg is "" for a poster without an avatar,
 * and dataDz holds the nicknames of those who liked it.
 */
interface Post {
  ID: string;
  CIRCLE_ID: string;
  USER_ID: string;
  NICK_NAME: string;
  REMARK: string;
  headImg: string;
  dataImg: Array<{ IMG_PATH: string }>;
  datapReply: Reply[];
  dataDz: Array<{ NICK_NAME: string }>;
}

/**
 * The keys also drive the set-up loop, so a poster added here gets an account without further
 * changes.
 */
const NICK_NAMES = { seller: "清远茶铺", master: "若兰茶艺", merchant: "山青岩茶" } as const;
type Poster = keyof typeof NICK_NAMES;

/** Posts oldest first: [poster, pictures, likers, replies]; a reply may answer an earlier one. */
const POSTS: Array<[Poster, number, Poster[], Array<[Poster, string, number?]>]> = [
  [
    "seller",
    1,
    ["master", "merchant"],
    [
      ["master", "看着就香！"],
      ["seller", "欢迎来店里", 0],
    ],
  ],
  ["master", 3, ["seller"], [["merchant", "下次一定参加"]]],
  ["merchant", 0, [], []],
  [
    "seller",
    0,
    ["merchant"],
    [
      ["merchant", "几点开始？"],
      ["seller", "下午两点", 0],
    ],
  ],
  ["merchant", 1, [], []],
  ["master", 0, [], [["seller", "收藏了"]]],
  ["seller", 0, [], []],
  ["merchant", 0, ["master"], []],
  ["master", 1, [], []],
  ["seller", 0, [], []],
  ["merchant", 0, [], [["master", "好东西"]]],
  ["master", 0, ["seller", "merchant"], []],
  ["seller", 0, [], []],
];

// Each dialect gets its own app and its own set of rows, so ids and cookies are kept inside this
// block.
describe.each(testDialects())("tea-friends feed on %s", (dialect) => {
  let t: TestApp;
  let seller: string;
  let sellerId: string;
  let masterId: string;
  const users = {} as Record<Poster, FixtureUser>;
  /** The posters' avatars; the merchant has none. */
  const avatars: Partial<Record<Poster, string>> = {};
  /** The fixture's posts, newest first, as the feed should list them. */
  let newestFirst: FixturePost[];
  // Users come first, then avatars, then posts, because each later row needs the id of an earlier
  // one.
  beforeAll(async () => {
    t = await testApp(dialect);
    const fx = appFixtures(t.app);
    // Only the master needs a different kind of account; the merchant is created as a seller and
    // differs by name.
    for (const poster of Object.keys(NICK_NAMES) as Poster[]) {
      users[poster] = await addUser(fx, poster === "master" ? "master" : "seller", {
        nickName: NICK_NAMES[poster],
      });
    }
    // The merchant is left out on purpose of the expectations below, which need at least one
    // poster whose headImg is empty.
    avatars.seller = await addAvatar(fx, users.seller.id);
    avatars.master = await addAvatar(fx, users.master.id);
    const posts: FixturePost[] = [];
    for (const [i, [poster, pictures, likers, replies]] of POSTS.entries()) {
      // Posts lie one hour apart, so their order is never a tie. With 13 posts the first is dated
      // 13 hours before fx.now and the last one hour before it.
      const at = fx.now - (POSTS.length - i) * 3_600_000;
      const post = await addPost(fx, users[poster].id, `说说 ${i + 1}`, { at, pictures });
      for (const liker of likers) await addLike(fx, post.id, users[liker].id);
      const made: Array<{ id: number; userId: number }> = [];
      for (const [author, text, answers] of replies) {
        // The third item is an index into the replies already made for this post, so a reply can
        // only answer an earlier one. The test is against undefined because 0 is a valid index.
        const answering = answers === undefined ? undefined : made[answers];
        made.push(await addReply(fx, post.id, users[author].id, text, answering));
      }
      posts.push(post);
    }
    // This reverses the array in place, so posts and newestFirst are the same array from here on.
    newestFirst = posts.reverse();
    seller = await signIn(t.app, users.seller.mobile);
    sellerId = String(users.seller.id);
    masterId = String(users.master.id);
  });
  // The optional call keeps a failed set-up from being followed by a second error about an
  // undefined app.
  afterAll(() => t?.close());

  /** As the app sends it: a GET with the map in the query. */
  async function get(map: Record<string, unknown>, cookie = seller) {
    // The JSON has to be encoded as a whole, or an ampersand, a hash or a quote in a remark would
    // break the query string.
    const res = await t.app.inject({
      method: "GET",
      url: `${CALL_PATH}?pdata=${encodeURIComponent(JSON.stringify(map))}`,
      headers: { cookie },
    });
    return toResult(res);
  }

  // start is a page number, not a row offset: "2" with a limit of 10 begins at the eleventh post.
  // Both travel as strings.
  async function feedPage(start = "1", limit = "10") {
    const res = await get({ beanId: "userImpl", method: "findTeaFriends", limit, start });
    expect(res.body.state).toBe("1");
    return res.body as { data: Post[]; total: number };
  }

  // Asks for 50 posts, the operation's largest page, which holds everything this suite creates. A
  // missing post throws here, so callers get a clear message and not a failure on undefined.
  async function postById(id: string): Promise<Post> {
    const { data } = await feedPage("1", "50");
    const post = data.find((p) => p.ID === id);
    if (!post) throw new Error(`post ${id} not in the feed`);
    return post;
  }

  // The defaults make a valid plain comment by the seller once circle_id is added. The given
  // fields are spread last, so a refusal case can spoil one value and leave the rest valid.
  const reply = (fields: Record<string, unknown>) =>
    get({
      beanId: "userImpl",
      method: "insertTeaFriendReply",
      user_id: sellerId,
      type: "1",
      remark: "好茶",
      status: "1",
      p_user_id: "",
      ...fields,
    });

  it("needs a session", async () => {
    const res = await call(t.app, {
      beanId: "userImpl",
      method: "findTeaFriends",
      limit: "10",
      start: "1",
    });
    // No cookie is passed, and the missing session shows in the HTTP status itself, not in the
    // body's state.
    expect(res.status).toBe(600);
  });

  it("pages the posts newest first, each with its pictures, likers and replies", async () => {
    const first = await feedPage();
    const second = await feedPage("2");
    expect(first.total).toBe(POSTS.length);
    expect(first.data).toHaveLength(10);
    // With 13 posts the second page holds the remaining 3.
    expect(second.data.length).toBe(POSTS.length - 10);
    // Past the last page: no posts, and still the total.
    expect(await feedPage("1000")).toEqual({ state: "1", data: [], total: POSTS.length });
    for (const post of first.data) expect(post.CIRCLE_ID).toBe(post.ID);

    const all = [...first.data, ...second.data];
    // Turns a stored user id back into its table key, through which the expected nickname and
    // avatar are found.
    const posterOf = (userId: number) =>
      (Object.keys(users) as Poster[]).find((p) => users[p].id === userId)!;
    expect(
      all.map((p) => ({
        ID: p.ID,
        USER_ID: p.USER_ID,
        NICK_NAME: p.NICK_NAME,
        REMARK: p.REMARK,
        headImg: p.headImg,
        dataImg: p.dataImg,
      })),
    ).toEqual(
      newestFirst.map((post) => ({
        ID: String(post.id),
        USER_ID: String(post.userId),
        NICK_NAME: NICK_NAMES[posterOf(post.userId)],
        REMARK: post.text,
        headImg: avatars[posterOf(post.userId)] ?? "",
        dataImg: post.pictures.map((path) => ({ IMG_PATH: path })),
      })),
    );
    // Copied before reversing so that all keeps its order; the result lines up index by index with
    // POSTS.
    const oldestFirst = [...all].reverse();
    expect(oldestFirst.map((p) => p.dataDz.map((l) => l.NICK_NAME))).toEqual(
      POSTS.map(([, , likers]) => likers.map((liker) => NICK_NAMES[liker])),
    );
    // The answered name comes from the author of the reply the index points at. In the first post
    // the seller's line has index 0, so its P_NICK_NAME is the master's nickname.
    expect(
      oldestFirst.map((p) => p.datapReply.map((r) => [r.NICK_NAME, r.REMARK, r.P_NICK_NAME])),
    ).toEqual(
      POSTS.map(([, , , replies]) =>
        replies.map(([author, text, answers]) => [
          NICK_NAMES[author],
          text,
          answers === undefined ? "" : NICK_NAMES[replies[answers]![0]],
        ]),
      ),
    );
  });

  it("serves a post picture's thumbnail and a poster's avatar thumbnail", async () => {
    const { data } = await feedPage("1", "50");
    // One post must supply both images, so a picture post by the merchant would not do.
    const post = data.find((p) => p.dataImg.length > 0 && p.headImg !== "");
    expect(post).toBeDefined();
    // Thumbnails are asked for by putting _temp before the extension: a.png becomes a_temp.png. A
    // string pattern replaces only the first dot, so the paths must hold no earlier one. The post
    // picture also sends its post's id; the avatar does not.
    const urls = [
      `image_path=${post!.dataImg[0]!.IMG_PATH.replace(".", "_temp.")}&image_type=file_upload_friend&id=${post!.CIRCLE_ID}`,
      `image_path=${post!.headImg.replace(".", "_temp.")}&image_type=file_upload_user`,
    ];
    for (const query of urls) {
      const res = await t.app.inject({ method: "GET", url: `/tea/ImageServer.do?${query}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^image\//);
    }
  });

  it("counts a second like by the same user once", async () => {
    // Starting from a post without likes lets the final check demand exactly one entry.
    const target = (await feedPage()).data.find((p) => p.dataDz.length === 0)!;
    const like = {
      beanId: "userImpl",
      method: "insertTeaFriendReply",
      user_id: sellerId,
      circle_id: target.ID,
      type: "2",
      remark: "",
      status: "1",
    };
    // The repeat must also succeed: a second like is accepted and ignored, not refused.
    expect((await get(like)).body.state).toBe("1");
    expect((await get(like)).body.state).toBe("1");
    const after = await postById(target.ID);
    expect(after.dataDz).toEqual([{ NICK_NAME: NICK_NAMES.seller }]);
  });

  it("stores a plain comment and a reply to a reply of the same post", async () => {
    // The third newest post already has a reply in the table, which is why the check below looks
    // only at the last two lines.
    const target = (await feedPage()).data[2]!;
    const comment = await reply({ circle_id: target.ID, remark: "<b>不是标记</b>" });
    expect(comment.body.state).toBe("1");

    // The answer needs the master's own session, since user_id has to match the signed-in user.
    const master = await signIn(t.app, users.master.mobile);
    const answer = await get(
      {
        beanId: "userImpl",
        method: "insertTeaFriendReply",
        user_id: masterId,
        circle_id: target.ID,
        type: "1",
        remark: "谢谢",
        status: "1",
        p_user_id: sellerId,
        p_id: comment.body.id,
      },
      master,
    );
    expect(answer.body.state).toBe("1");

    // Replies come oldest first, so the comment and its answer are the final two, in that order.
    const lines = (await postById(target.ID)).datapReply.slice(-2);
    expect(lines).toEqual([
      {
        ID: comment.body.id,
        USER_ID: sellerId,
        NICK_NAME: NICK_NAMES.seller,
        P_USER_ID: "",
        P_NICK_NAME: "",
        REMARK: "<b>不是标记</b>",
      },
      {
        ID: answer.body.id,
        USER_ID: masterId,
        NICK_NAME: NICK_NAMES.master,
        P_USER_ID: sellerId,
        P_NICK_NAME: NICK_NAMES.seller,
        REMARK: "谢谢",
      },
    ]);
  });

  it("refuses bad likes, comments and replies, writing nothing", async () => {
    // Kept as the state before the refusals, to be compared with the feed afterwards.
    const posts = (await feedPage()).data;
    const onPost = posts.find((p) => p.datapReply.length > 0)!;
    const other = posts.find((p) => p.ID !== onPost.ID)!;
    const foreignReply = onPost.datapReply[0]!;
    // Each case holds a label, the fields laid over the valid defaults, and the expected code. The
    // wrong-author case picks whichever of seller and master did not write the reply, so the id
    // belongs to a real user and only the pairing is wrong.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [
        "a user_id naming another user",
        { circle_id: other.ID, user_id: masterId },
        "NOT_OWN_RECORD",
      ],
      ["the user_id of no session, -1", { circle_id: other.ID, user_id: "-1" }, "NOT_OWN_RECORD"],
      [
        "a like by another user",
        { circle_id: other.ID, user_id: masterId, type: "2" },
        "NOT_OWN_RECORD",
      ],
      ["a post that does not exist", { circle_id: "999999" }, "NOT_FOUND"],
      ["an empty comment", { circle_id: other.ID, remark: "  " }, "MISSING_FIELD"],
      [
        "a reply to a comment of another post",
        { circle_id: other.ID, p_id: foreignReply.ID, p_user_id: foreignReply.USER_ID },
        "NOT_FOUND",
      ],
      [
        "a reply naming the wrong author",
        {
          circle_id: onPost.ID,
          p_id: foreignReply.ID,
          p_user_id: foreignReply.USER_ID === sellerId ? masterId : sellerId,
        },
        "INVALID_FIELD",
      ],
      ["an unknown type", { circle_id: other.ID, type: "3" }, "INVALID_FIELD"],
      [
        "a text over 500 characters",
        { circle_id: other.ID, remark: "茶".repeat(501) },
        "INVALID_FIELD",
      ],
    ];
    for (const [name, fields, code] of cases) {
      const res = await reply(fields);
      // The label is part of the compared object, so a failure shows which case broke.
      expect({ name, code: res.body.code, state: res.body.state }).toEqual({
        name,
        code,
        state: "0",
      });
    }
    const after = await feedPage();
    // Equal reply and like counts, post by post, show that no refused call left a row behind on
    // this page.
    expect(after.data.map((p) => [p.datapReply.length, p.dataDz.length])).toEqual(
      posts.map((p) => [p.datapReply.length, p.dataDz.length]),
    );
  });

  it("answers names and texts holding quotes, backslashes, line breaks and emoji as stored", async () => {
    // These rows are written by fixtures, not by the reply operation, so the test covers how
    // stored text is read and sent.
    const fx = appFixtures(t.app);
    const nickName = '茶"友\\ 🍵';
    // Holds a backslash followed by the letter n as well as a real line break, so unescaping once
    // too often or too seldom changes the text. The bracketed end looks like JSON but must stay
    // plain text.
    const remark = '「好」"茶"\\n\n第二行\t🍵 \u2028 [1,null]';
    const writer = await addUser(fx, "seller", { nickName });
    const post = await addPost(fx, writer.id, remark);
    // The writer likes the post and is answered by the seller, which puts the awkward nickname in
    // the like list, the author field and the answered-name field.
    await addLike(fx, post.id, writer.id);
    const first = await addReply(fx, post.id, writer.id, remark);
    await addReply(fx, post.id, users.seller.id, remark, first);

    const shown = await postById(String(post.id));
    expect(shown.REMARK).toBe(remark);
    expect(shown.dataDz).toEqual([{ NICK_NAME: nickName }]);
    expect(shown.datapReply.map((r) => [r.NICK_NAME, r.REMARK, r.P_NICK_NAME])).toEqual([
      [nickName, remark, ""],
      [NICK_NAMES.seller, remark, nickName],
    ]);
  });
});
