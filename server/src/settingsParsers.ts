import { isIP } from "node:net";

/* Settings with a shape of their own, each refused with its name when it does not parse. */

export function parseWorkers(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256) {
    throw new Error("Setting WORKERS must be a whole number from 1 to 256");
  }
  return n;
}

function isAddressOrRange(entry: string): boolean {
  const [address = "", prefix, ...rest] = entry.split("/");
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

/** A comma-separated list of addresses and CIDR ranges (e.g. "10.0.0.0/8, 127.0.0.1"). */
export function parseTrustedProxies(value: string | undefined): string[] {
  const entries = (value ?? "")
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
  const bad = entries.find((e) => !isAddressOrRange(e));
  if (bad !== undefined) {
    throw new Error(`Setting TRUSTED_PROXIES: "${bad}" is not an address or CIDR range`);
  }
  return entries;
}

export const PICTURE_STORES = ["files", "database"] as const;
export type PictureStoreKind = (typeof PICTURE_STORES)[number];

export function parsePictureStore(value: string | undefined): PictureStoreKind {
  const v = value?.trim().toLowerCase() || "files";
  if (!(PICTURE_STORES as readonly string[]).includes(v)) {
    throw new Error(`Setting PICTURE_STORE must be one of ${PICTURE_STORES.join(", ")}`);
  }
  return v as PictureStoreKind;
}
