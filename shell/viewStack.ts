import type { Extras, ViewStyle } from "../platform/definitions";

/** The shell's bookkeeping of one view; the DOM side lives in viewLayer.ts. */
export interface ViewRecord {
  readonly key: number;
  readonly id: string;
  readonly url: string;
  readonly extras: Extras;
  style: ViewStyle;
  parent: number | null;
  readonly opener: number | null;
  children: number[];
  /** The view's own visibility flag (shown or hidden). */
  visible: boolean;
  /** False for a created view that has been neither appended nor shown: it has no place yet. */
  placed: boolean;
  /** Raise order among its siblings; higher is nearer the front. */
  raised: number;
  loaded: boolean;
}

export interface NewView {
  id: string;
  url: string;
  extras: Extras;
  style?: ViewStyle;
  opener: number | null;
  placed: boolean;
  visible: boolean;
}

/**
 * The open views: ids, parents, children, visibility and stacking order. Pure bookkeeping, so
 * the rules (an id is free the moment its view closes, children go with their parent, a shown
 * view comes to the front) are tested without a browser.
 */
export class ViewStack {
  private readonly records = new Map<number, ViewRecord>();
  private nextKey = 1;
  private raiseCounter = 0;
  private launchKey: number | null = null;

  add(view: NewView): ViewRecord {
    if (this.byId(view.id)) throw new Error(`a view with id "${view.id}" is open`);
    const record: ViewRecord = {
      key: this.nextKey++,
      id: view.id,
      url: view.url,
      extras: view.extras,
      style: view.style ?? {},
      parent: null,
      opener: view.opener,
      children: [],
      visible: view.visible,
      placed: view.placed,
      raised: ++this.raiseCounter,
      loaded: false,
    };
    this.records.set(record.key, record);
    if (this.launchKey === null) this.launchKey = record.key;
    return record;
  }

  byKey(key: number): ViewRecord | null {
    return this.records.get(key) ?? null;
  }

  byId(id: string): ViewRecord | null {
    for (const record of this.records.values()) if (record.id === id) return record;
    return null;
  }

  /** The first view the app created, while it is open. */
  launch(): ViewRecord | null {
    return this.launchKey === null ? null : this.byKey(this.launchKey);
  }

  /** Open views in creation order. */
  all(): ViewRecord[] {
    return [...this.records.values()];
  }

  /** Makes `child` part of `parent` (leaving any former parent); false when that would loop. */
  append(parentKey: number, childKey: number): boolean {
    const parent = this.byKey(parentKey);
    const child = this.byKey(childKey);
    if (!parent || !child || parentKey === childKey) return false;
    for (
      let up: ViewRecord | null = parent;
      up;
      up = up.parent === null ? null : this.byKey(up.parent)
    ) {
      if (up.key === childKey) return false;
    }
    if (child.parent !== null) {
      const former = this.byKey(child.parent);
      if (former) former.children = former.children.filter((k) => k !== childKey);
    }
    child.parent = parentKey;
    if (!parent.children.includes(childKey)) parent.children.push(childKey);
    child.placed = true;
    child.raised = ++this.raiseCounter;
    return true;
  }

  /** Marks a view shown and brings it to the front of its siblings. */
  show(key: number): void {
    const record = this.byKey(key);
    if (!record) return;
    record.visible = true;
    record.placed = true;
    record.raised = ++this.raiseCounter;
  }

  hide(key: number): void {
    const record = this.byKey(key);
    if (record) record.visible = false;
  }

  /** Removes the view and its descendants; answers the removed records, children first. */
  remove(key: number): ViewRecord[] {
    const record = this.byKey(key);
    if (!record) return [];
    const removed: ViewRecord[] = [];
    const walk = (r: ViewRecord): void => {
      for (const childKey of r.children) {
        const child = this.byKey(childKey);
        if (child) walk(child);
      }
      removed.push(r);
    };
    walk(record);
    for (const r of removed) this.records.delete(r.key);
    if (record.parent !== null) {
      const parent = this.byKey(record.parent);
      if (parent) parent.children = parent.children.filter((k) => k !== key);
    }
    return removed;
  }

  /** Whether the view can be seen: placed, shown, and every ancestor too. */
  displayed(key: number): boolean {
    let record = this.byKey(key);
    if (!record || !record.placed || !record.visible) return false;
    while (record.parent !== null) {
      record = this.byKey(record.parent);
      if (!record || !record.visible || !record.placed) return false;
    }
    return true;
  }

  /** Keys from back to front: siblings by z-index, then by raise order; a child above its parent. */
  paintOrder(): number[] {
    const order: number[] = [];
    const sorted = (keys: number[]): ViewRecord[] =>
      keys
        .map((k) => this.byKey(k))
        .filter((r): r is ViewRecord => r !== null)
        .sort((a, b) => (a.style.zindex ?? 0) - (b.style.zindex ?? 0) || a.raised - b.raised);
    const walk = (records: ViewRecord[]): void => {
      for (const r of records) {
        order.push(r.key);
        walk(sorted(r.children));
      }
    };
    walk(
      sorted(
        this.all()
          .filter((r) => r.parent === null)
          .map((r) => r.key),
      ),
    );
    return order;
  }

  /** The front-most displayed top-level view. */
  front(): ViewRecord | null {
    const order = this.paintOrder();
    for (let i = order.length - 1; i >= 0; i--) {
      const record = this.byKey(order[i] as number);
      if (record && record.parent === null && this.displayed(record.key)) return record;
    }
    return null;
  }

  /** The displayed views inside `top` (itself included), front-most first. */
  displayedWithin(top: number): ViewRecord[] {
    const inside = new Set<number>();
    const walk = (key: number): void => {
      inside.add(key);
      for (const child of this.byKey(key)?.children ?? []) walk(child);
    };
    walk(top);
    return this.paintOrder()
      .filter((k) => inside.has(k) && this.displayed(k))
      .reverse()
      .map((k) => this.byKey(k) as ViewRecord);
  }
}
