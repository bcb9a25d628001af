/*
 * Creates the tables for posts and for the pictures, likes and replies attached to them.
 * `feed_posts` is made first because the other three reference it, and `users` must exist before
 * any of them except the pictures. Deletes cascade downwards: removing a user removes their posts,
 * and removing a post removes all that hangs on it.
 */
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/* The tea-friends circle: posts, their pictures, likes (one per user and post) and replies. */

type AnyDb = Kysely<unknown>;

export function teaFriendsMigration(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("feed_posts")
        .addColumn(idName, idType, idBuilder)
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("remark", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // `id` settles the order of posts created in the same millisecond, so paging by both columns
      // neither repeats nor skips one.
      await db.schema
        .createIndex("feed_posts_newest")
        .on("feed_posts")
        .columns(["created_at", "id"])
        .execute();

      await db.schema
        .createTable("feed_post_images")
        .addColumn(idName, idType, idBuilder)
        .addColumn("post_id", "integer", (c) =>
          c.notNull().references("feed_posts.id").onDelete("cascade"),
        )
        .addColumn("path", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("feed_post_images_post")
        .on("feed_post_images")
        .column("post_id")
        .execute();

      // The pair is the key: a second like by user 3 on post 7 fails, while user 4 can still like
      // it. As `post_id` leads, the key also serves lookups by post.
      await db.schema
        .createTable("feed_likes")
        .addColumn("post_id", "integer", (c) =>
          c.notNull().references("feed_posts.id").onDelete("cascade"),
        )
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("feed_likes_once", ["post_id", "user_id"])
        .execute();

      // `parent_id` points into this same table and cascades: if reply 3 answers 2 and 2 answers
      // 1, deleting 1 removes all three. Deleting the user named in `p_user_id` removes the reply
      // as well, whoever wrote it.
      await db.schema
        .createTable("feed_replies")
        .addColumn(idName, idType, idBuilder)
        .addColumn("post_id", "integer", (c) =>
          c.notNull().references("feed_posts.id").onDelete("cascade"),
        )
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        // The reply answered, and its author; both null for a plain comment on the post.
        .addColumn("parent_id", "integer", (c) =>
          c.references("feed_replies.id").onDelete("cascade"),
        )
        .addColumn("p_user_id", "integer", (c) => c.references("users.id").onDelete("cascade"))
        .addColumn("remark", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // Reads one post's replies in id order.
      await db.schema
        .createIndex("feed_replies_post")
        .on("feed_replies")
        .columns(["post_id", "id"])
        .execute();
    },
  };
}
