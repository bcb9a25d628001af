import type { Extras, PushMessage } from "../../platform/definitions";

const DEFAULT_TITLE = "Lumora商户端";

function isRecord(value: unknown): value is Extras {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * One server-sent message as the push client hands it to the app. The stream carries either
 * {title?, content?, payload} or the bare payload {busi, extras}; the payload reaches the app
 * as JSON text on Android and as a record elsewhere, as on the phones. Null for unreadable data.
 */
export function pushMessageOf(data: string, osName: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const wrapped = "payload" in parsed;
  let payload: unknown = wrapped ? parsed.payload : parsed;
  if (typeof payload === "string") {
    try {
      payload = JSON.parse(payload);
    } catch {
      // A payload that is no JSON text is handed on as the text it is.
    }
  }
  const record = isRecord(payload) ? payload : null;
  const extras = record && isRecord(record.extras) ? record.extras : null;
  const title = textOf(wrapped ? parsed.title : undefined) || DEFAULT_TITLE;
  const content =
    textOf(wrapped ? parsed.content : undefined) || textOf(extras?.message) || textOf(record?.busi);
  const asAndroid = osName.toLowerCase() === "android";
  let handed: string | Extras;
  if (record) handed = asAndroid ? JSON.stringify(record) : record;
  else handed = typeof payload === "string" ? payload : JSON.stringify(payload ?? null);
  return { title, content, payload: handed };
}
