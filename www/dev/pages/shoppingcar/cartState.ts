import { formatTwo } from "../order/money";

/** One loaded cart line as the screen keeps it. */
export interface CartEntry {
  productID: string;
  priceCents: number;
  /** The last quantity the server accepted. */
  quantity: number;
}

/**
 * The cart's lines, their selection (in the order ticked) and the running sum of the selected
 * lines, kept in cents so that the sum stays exact however often it changes.
 */
export class CartState {
  private lines: CartEntry[] = [];
  private selection: string[] = [];
  private sum = 0;
  /** False until a load brings lines: the sum then reads "0" rather than "0.00". */
  private shown = false;

  reset(): void {
    this.lines = [];
    this.selection = [];
    this.sum = 0;
    this.shown = false;
  }

  /** A loaded line joins the cart selected. */
  add(entry: CartEntry): void {
    this.lines.push({ ...entry });
    this.selection.push(entry.productID);
    this.sum += entry.priceCents * entry.quantity;
  }

  /** After a load that brought lines, the sum is shown with its decimals. */
  loaded(): void {
    if (this.lines.length > 0) this.shown = true;
  }

  line(productID: string): CartEntry | undefined {
    return this.lines.find((l) => l.productID === productID);
  }

  all(): readonly CartEntry[] {
    return this.lines;
  }

  isSelected(productID: string): boolean {
    return this.selection.includes(productID);
  }

  selected(): readonly string[] {
    return this.selection;
  }

  /** Ticks one line on or off; answers whether it is selected now. */
  toggle(productID: string): boolean {
    const line = this.line(productID);
    if (!line) return false;
    this.shown = true;
    const at = this.selection.indexOf(productID);
    if (at >= 0) {
      this.selection.splice(at, 1);
      this.sum -= line.priceCents * line.quantity;
      return false;
    }
    this.selection.push(productID);
    this.sum += line.priceCents * line.quantity;
    return true;
  }

  selectAll(): void {
    for (const line of this.lines) {
      if (!this.selection.includes(line.productID)) this.selection.push(line.productID);
    }
    this.recount();
  }

  selectNone(): void {
    this.selection = [];
    this.recount();
  }

  /** The server accepted `quantity` for the line: a selected line moves the sum by the change. */
  setQuantity(productID: string, quantity: number): void {
    const line = this.line(productID);
    if (!line) return;
    if (this.isSelected(productID)) this.sum += line.priceCents * (quantity - line.quantity);
    line.quantity = quantity;
  }

  /** A deleted line leaves the cart and the selection. */
  remove(productID: string): void {
    const at = this.selection.indexOf(productID);
    if (at >= 0) this.selection.splice(at, 1);
    this.lines = this.lines.filter((l) => l.productID !== productID);
    this.recount();
  }

  sumCents(): number {
    return this.sum;
  }

  /** The text after "合计:" "¥". */
  sumText(): string {
    return this.shown ? formatTwo(this.sum) : "0";
  }

  /** The shown sum with decimals from now on (select-all on an empty cart shows 0.00). */
  markShown(): void {
    this.shown = true;
  }

  /** `turnProIds`: the selection joined by ",". */
  joinedSelection(): string {
    return this.selection.join(",");
  }

  private recount(): void {
    this.shown = true;
    this.sum = 0;
    for (const line of this.lines) {
      if (this.isSelected(line.productID)) this.sum += line.priceCents * line.quantity;
    }
  }
}
