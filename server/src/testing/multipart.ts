/*
 * Encodes text fields and files into one in-memory request body, plus the content-type header
 * naming its boundary. Send both from the same call, since each call draws a new random boundary.
 */
import { randomBytes } from "node:crypto";

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart/form-data body; parts keep their order (fields may follow the file). */
export function multipartBody(parts: (FilePart | [string, string])[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = `----lumora${randomBytes(8).toString("hex")}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (Array.isArray(part)) {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${part[0]}"\r\n\r\n${part[1]}\r\n`),
      );
    } else {
      // The file's bytes stay a chunk of their own, because passing them through a string would
      // corrupt binary data.
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.field}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType}\r\n\r\n`,
        ),
        part.data,
        Buffer.from("\r\n"),
      );
    }
  }
  // The trailing dashes end the body; an empty list yields just this line.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
