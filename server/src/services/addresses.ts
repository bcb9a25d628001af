/*
 * Lists, adds, changes and removes a user's shipping addresses while keeping the default mark on
 * one of them. Form input passes through `cleaned` before it is written, and changes and removals
 * first load the row through `ownAddress`. Refusals are thrown before the first write. Adding,
 * changing and removing can take several statements, and no transaction is opened here.
 */
import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import * as addresses from "../repositories/addresses.js";
import type { AddressValues } from "../repositories/addresses.js";

/* The user's shipping addresses; orders keep their own copy, so edits never reach them. */

export const MAX_ADDRESSES = 20;

function cleaned(map: AddressValues): AddressValues {
  // Copies just these three fields, so a form's `wantsDefault` is not spread into the stored
  // values.
  const out = { name: map.name.trim(), mobile: map.mobile.trim(), address: map.address.trim() };
  if (out.name === "") throw new Refusal("ADDRESS_INVALID", "请输入收件人");
  if (out.mobile === "") throw new Refusal("ADDRESS_INVALID", "请输入手机号");
  // Spreading counts code points, so a character stored as a surrogate pair counts once. The
  // length is taken after trimming: " abcd " has 4 and is refused.
  if ([...out.address].length < 5) throw new Refusal("ADDRESS_INVALID", "请输入详细地址");
  return out;
}

function toWire(row: { id: number } & AddressValues & { isdefault: string }) {
  return {
    id: String(row.id),
    name: row.name,
    mobile: row.mobile,
    address: row.address,
    isdefault: row.isdefault,
  };
}

async function ownAddress(db: Db, id: number, userId: number) {
  const row = await addresses.findOwnAddress(db, id, userId);
  if (!row) throw new Refusal("NOT_FOUND", "收货地址不存在");
  return row;
}

export async function addressList(db: Db, userId: number) {
  return (await addresses.listAddresses(db, userId)).map(toWire);
}

/** `wantsDefault`: the form's flag. One default per user: a new default takes the mark. */
export async function addAddress(
  db: Db,
  userId: number,
  form: AddressValues & { wantsDefault: boolean },
  now: number,
) {
  const values = cleaned(form);
  const count = await addresses.countAddresses(db, userId);
  // With 19 stored the twentieth is accepted; with 20 the next is refused.
  if (count >= MAX_ADDRESSES) throw new Refusal("ADDRESS_LIMIT");
  // The first address is the default whatever the flag says: an order needs one to start from.
  const isdefault = form.wantsDefault || count === 0 ? "1" : "0";
  const id = await addresses.insertAddress(db, userId, { ...values, isdefault }, now);
  // Runs after the insert because it needs the new id to spare that row.
  if (isdefault === "1") await addresses.clearOtherDefaults(db, userId, id);
  return toWire({ id, ...values, isdefault });
}

export async function changeAddress(
  db: Db,
  userId: number,
  id: number,
  form: AddressValues & { wantsDefault: boolean },
  now: number,
) {
  const row = await ownAddress(db, id, userId);
  const values = cleaned(form);
  // Clearing the flag does not remove the mark: a default address stays "1" until another one
  // takes it.
  const isdefault = form.wantsDefault ? "1" : row.isdefault;
  await addresses.updateAddress(db, row.id, userId, { ...values, isdefault }, now);
  if (isdefault === "1") await addresses.clearOtherDefaults(db, userId, row.id);
  return toWire({ id: row.id, ...values, isdefault });
}

export async function removeAddress(db: Db, userId: number, id: number): Promise<void> {
  const row = await ownAddress(db, id, userId);
  // Deletes by id alone, so the ownership lookup above must come first. The row has to be gone
  // before the next default is chosen, or it could be picked itself.
  await addresses.deleteAddress(db, row.id);
  if (row.isdefault === "1") {
    // The default passes to the oldest remaining address.
    const next = await addresses.oldestAddressId(db, userId);
    // Undefined means the last address was removed; the next one added becomes the default.
    if (next !== undefined) await addresses.markDefault(db, next);
  }
}
