/*
 * Serves stored pictures by GET and accepts multipart uploads by POST on the same path. A read
 * finds the picture by its path, then checks ownership if it is private, and only then handles
 * caching. An upload needs a session; all its parts are read before the fields are checked, and
 * the picture is encoded before it is recorded. Refusals here carry real HTTP status codes, and
 * the upload's error handler catches those thrown along the way.
 */
import fastifyMultipart from "@fastify/multipart";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Refusal, refusalAnswer, type RefusalCode } from "../refusals.js";
import { encodeImage, readStoredImage } from "../services/images.js";
import { privateOwner, recordUpload } from "../services/uploads.js";
import { sendSessionExpired, sessionOf } from "./session.js";

export const IMAGE_PATH = "/tea/ImageServer.do";

/**
 * Codes not listed here answer 400, as UPLOAD_MISSING_FILE does.
 */
const STATUS: Partial<Record<RefusalCode, number>> = {
  UPLOAD_TOO_LARGE: 413,
  UPLOAD_TOO_MANY_PIXELS: 413,
  BODY_TOO_LARGE: 413,
  UPLOAD_NOT_IMAGE: 415,
  UNSUPPORTED_MEDIA_TYPE: 415,
  NOT_OWN_RECORD: 403,
  SERVER_ERROR: 500,
};

function refuse(reply: FastifyReply, refusal: Refusal) {
  return reply
    .code(STATUS[refusal.code] ?? 400)
    .header("cache-control", "no-store")
    .send(refusalAnswer(refusal));
}

function uploadErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The POST handler has no `try` of its own, so refusals thrown while encoding or recording the
  // picture arrive here.
  if (error instanceof Refusal) {
    refuse(reply, error);
    return;
  }
  let code: RefusalCode = "BAD_REQUEST";
  if (error.code === "FST_REQ_FILE_TOO_LARGE" || error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
    code = "UPLOAD_TOO_LARGE";
  } else if (
    error.code === "FST_INVALID_MULTIPART_CONTENT_TYPE" ||
    error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
  ) {
    code = "UNSUPPORTED_MEDIA_TYPE";
  } else if ((error.statusCode ?? 500) >= 500) {
    request.log.error({ err: error }, "upload failed");
    code = "SERVER_ERROR";
  }
  refuse(reply, new Refusal(code));
}

/**
 * One answer for a missing path, an unknown picture and a private one, so the caller cannot tell
 * them apart.
 */
function notFound(reply: FastifyReply) {
  return reply.code(404).type("text/plain; charset=utf-8").send("Not found\n");
}

export async function imageEndpoint(app: FastifyInstance): Promise<void> {
  const { settings, database, pictures, clock } = app.lumora;

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 4096, parts: 24 },
  });

  app.get<{ Querystring: Record<string, unknown> }>(IMAGE_PATH, async (request, reply) => {
    // `image_type` (or `type`) and `id` name the kind and owner; the path alone finds the file.
    const path = request.query.image_path;
    const image =
      typeof path === "string" ? await readStoredImage(pictures, database.db, path) : undefined;
    if (typeof path !== "string" || !image) return notFound(reply);
    // A private picture is shown only to its signed-in owner; anyone else is told it is not there.
    const owner = await privateOwner(database.db, path);
    if (owner !== undefined) {
      const session = await sessionOf(request, reply, database.db, settings, clock.now());
      // Without a session the left side is undefined, which differs from any owner, so signed-out
      // visitors are turned away here too.
      if (session?.userId !== owner) return notFound(reply);
    }
    // Built from byte length and modification time in base 36: 1000 bytes changed at 1000.7 ms
    // gives "rs-rs". A change in either gives a new tag.
    const etag = `"${image.data.length.toString(36)}-${Math.floor(image.mtimeMs).toString(36)}"`;
    reply
      .header("cache-control", owner === undefined ? "public, max-age=604800" : "private, no-cache")
      .header("etag", etag)
      .header("last-modified", new Date(image.mtimeMs).toUTCString())
      .header("x-content-type-options", "nosniff");
    // Must stay below the owner check, or a matching tag would reveal a private picture to others.
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return reply.type(image.contentType).send(image.data);
  });

  app.post(IMAGE_PATH, { errorHandler: uploadErrorHandler }, async (request, reply) => {
    const session = await sessionOf(request, reply, database.db, settings, clock.now());
    if (!session) {
      sendSessionExpired(reply);
      return reply;
    }
    if (!request.isMultipart()) return refuse(reply, new Refusal("UNSUPPORTED_MEDIA_TYPE"));

    // parts() sees every field, also those sent after the file.
    const fields: Record<string, string> = {};
    let data: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === "file") {
        // Files under other names are read as well, because the loop cannot move on until a file's
        // stream is consumed. A file over the size limit makes this throw, which ends in the error
        // handler.
        const bytes = await part.toBuffer();
        if (part.fieldname === "theFile" && !data) data = bytes;
      } else if (typeof part.value === "string") {
        fields[part.fieldname] = part.value;
      }
    }
    if (!data || data.length === 0) return refuse(reply, new Refusal("UPLOAD_MISSING_FILE"));
    // The field may be left out; when sent, it must match the session, whose user id is the one
    // recorded.
    if (fields.user_id !== undefined && fields.user_id.trim() !== String(session.userId)) {
      return refuse(reply, new Refusal("NOT_OWN_RECORD", "user_id 不是当前登录用户，无权上传"));
    }

    // Encoded before the transaction, which would otherwise hold the database meanwhile.
    const now = clock.now();
    // The same `now` goes to the encoder and to the record, so both carry one time.
    const stored = await encodeImage(data, new Date(now));
    await recordUpload(
      database.db,
      pictures,
      { userId: session.userId, fields, image: stored },
      now,
    );
    return reply.header("cache-control", "no-store").send({ state: "1", filePath: stored.path });
  });
}
