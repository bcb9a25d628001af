/*
 * Draws an order answer into the page, for both the checkout and the order detail. `renderOrder`
 * is the entry: it shows either the address or the row for adding one, then builds a row per line
 * while adding up the total in cents. It returns the sum and address so that the checkout can keep
 * them for confirming and paying. Server values are turned into text or cents before use, because
 * the casts here check nothing at run time.
 */
import { text, type Answer } from "./call";
import { formatPlain, formatTwo, lineCents, toCents, toQuantity } from "./money";
import { productPicture } from "./picture";

/** An ordered line of `orderDetail`. */
export interface OrderLine {
  productID?: unknown;
  name?: unknown;
  price?: unknown;
  number?: unknown;
  img_path?: unknown;
}

/**
 * All fields are plain strings, with "" for a missing value, so the checkout can put them straight
 * into its request.
 */
export interface AddressRecord {
  id: string;
  name: string;
  address: string;
  isdefault: string;
  mobile: string;
}

/**
 * May return null, so the writes below skip any element a page does not have.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/** A voucher count worth showing: present, and not zero as a number or as text. */
export function voucherCount(answer: Answer): string | null {
  const vouchers = answer.vouchers as Record<string, unknown> | undefined;
  if (!vouchers || typeof vouchers !== "object") return null;
  const num = vouchers.num;
  if (num === undefined || num === null || num === "") return null;
  // Catches 0, "0" and "0.0" alike. Text that is no number gives `NaN`, which is not equal to 0,
  // and is therefore shown as it came.
  if (Number(num) === 0) return null;
  return text(num);
}

/** Writes an address into the block and shows the block in place of the "新增收货地址" row. */
export function showAddress(record: { name: string; mobile: string; address: string }): void {
  const name = byId("shipName");
  const mobile = byId("shipMobile");
  const address = byId("shipAddress");
  if (name) name.textContent = record.name;
  if (mobile) mobile.textContent = record.mobile;
  if (address) address.textContent = record.address;
  const block = byId("shipBlock");
  const strip = byId("shipStrip");
  const add = byId("addAddressRow");
  // The address block and strip are the opposite of the add row; `showAddRow` sets the same three
  // flags the other way round, so keep the two functions in step.
  if (block) block.hidden = false;
  if (strip) strip.hidden = false;
  if (add) add.hidden = true;
}

function showAddRow(): void {
  const block = byId("shipBlock");
  const strip = byId("shipStrip");
  const add = byId("addAddressRow");
  if (block) block.hidden = true;
  if (strip) strip.hidden = true;
  if (add) add.hidden = false;
}

/** The order's address when it has one with a non-empty `address`. */
export function shipOf(answer: Answer): AddressRecord | null {
  const ship = answer.ship as Record<string, unknown> | undefined;
  // An empty `address` counts as no address, even when a name or mobile number is present.
  if (!ship || typeof ship !== "object" || text(ship.address) === "") return null;
  return {
    id: text(ship.id),
    name: text(ship.name),
    address: text(ship.address),
    isdefault: text(ship.isdefault),
    mobile: text(ship.mobile),
  };
}

function lineRow(doc: Document, line: OrderLine, totalCents: number): HTMLLIElement {
  const row = doc.createElement("li");
  row.className = "lk-table-view-cell order-line";
  const image = doc.createElement("img");
  image.src = productPicture(line.img_path, line.productID);
  image.alt = text(line.name);
  const body = doc.createElement("div");
  body.className = "order-line-body";
  const top = doc.createElement("div");
  top.className = "order-line-top";
  const name = doc.createElement("span");
  name.className = "order-line-name";
  name.textContent = text(line.name);
  const figures = doc.createElement("span");
  figures.className = "order-line-figures";
  const price = doc.createElement("span");
  price.className = "order-line-price";
  // Price and count are the server's own text; only the line total below is calculated, so "59.9"
  // × "2" ends in "119.8".
  price.textContent = `¥${text(line.price)}`;
  const count = doc.createElement("span");
  count.className = "order-line-count";
  count.textContent = `x${text(line.number)}`;
  figures.append(price, count);
  top.append(name, figures);
  const summary = doc.createElement("p");
  summary.className = "order-line-sum";
  // `append` adds the words as a text node, which lets the total follow in its own element.
  summary.append(`共${text(line.number)}件商品 合计:`);
  const total = doc.createElement("span");
  total.className = "order-line-total";
  total.textContent = `¥${formatPlain(totalCents)}`;
  summary.append(total);
  body.append(top, summary);
  row.append(image, body);
  return row;
}

/**
 * Fills the address area and the lines from an `orderDetail` answer; answers the sum of the
 * lines in cents, or null when the order has no lines.
 */
export function renderOrder(answer: Answer): {
  sumCents: number | null;
  ship: AddressRecord | null;
} {
  const ship = shipOf(answer);
  if (ship) showAddress(ship);
  else showAddRow();
  const data = answer.data;
  const list = byId("orderLines");
  const sum = byId("sumPrice");
  // Null, not 0, tells the caller that there were no lines, as opposed to lines adding up to
  // nothing. The sum on the page is left untouched, but the address area is already updated.
  if (!Array.isArray(data) || data.length === 0) return { sumCents: null, ship };
  let sumCents = 0;
  for (const line of data as OrderLine[]) {
    // A price or quantity that cannot be read counts as zero, so the line is still listed but adds
    // nothing to the sum. Price "59.9" and number "2" give 5990 × 2 = 11980 cents.
    const total = lineCents(toCents(line.price) ?? 0, toQuantity(line.number) ?? 0);
    sumCents += total;
    // Rows are added after whatever the list already holds, so this function is meant to run once
    // per page load.
    list?.append(lineRow(document, line, total));
  }
  if (sum) sum.textContent = formatTwo(sumCents);
  return { sumCents, ship };
}
