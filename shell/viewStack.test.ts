/*
 * Checks the bookkeeping of open views without any DOM: ids and keys, the parent and child tree,
 * visibility and paint order. Each test builds its own stack, so keys and raise numbers start
 * afresh. Views are added first and then linked by append, using the keys from the returned
 * records. Those records are live, so later changes in the stack can be read from them directly.
 */
import { describe, expect, it } from "vitest";
import { ViewStack, type NewView } from "./viewStack";

/**
 * Defaults to a placed, visible top-level view; children pass `placed: false` and get their place
 * from append.
 */
const view = (id: string, more: Partial<NewView> = {}): NewView => ({
  id,
  url: `/www/${id}.html`,
  extras: {},
  opener: null,
  placed: true,
  visible: true,
  ...more,
});

describe("the view stack", () => {
  it("frees an id the moment its view closes, and never reuses a key", () => {
    const stack = new ViewStack();
    const first = stack.add(view("a"));
    expect(() => stack.add(view("a"))).toThrow();
    stack.remove(first.key);
    expect(stack.byId("a")).toBeNull();
    const again = stack.add(view("a"));
    expect(again.key).not.toBe(first.key);
  });

  it("closes the children with their parent, and keeps the launch view the first one", () => {
    const stack = new ViewStack();
    const host = stack.add(view("host"));
    const tab = stack.add(view("tab", { placed: false }));
    const inner = stack.add(view("inner", { placed: false }));
    stack.append(host.key, tab.key);
    stack.append(tab.key, inner.key);
    expect(stack.remove(host.key).map((r) => r.id)).toEqual(["inner", "tab", "host"]);
    expect(stack.all()).toEqual([]);
    expect(stack.launch()).toBeNull();
  });

  it("shows a child only while every ancestor is shown", () => {
    const stack = new ViewStack();
    const host = stack.add(view("host"));
    const child = stack.add(view("child", { placed: false }));
    // Its visible flag is true, but it has no place until it is appended.
    expect(stack.displayed(child.key)).toBe(false);
    stack.append(host.key, child.key);
    expect(stack.displayed(child.key)).toBe(true);
    stack.hide(host.key);
    expect(stack.displayed(child.key)).toBe(false);
    // Hiding the parent leaves the child's own flag alone, so showing the parent again brings it
    // back.
    expect(child.visible).toBe(true);
  });

  it("refuses an append that would make a view its own ancestor", () => {
    const stack = new ViewStack();
    const a = stack.add(view("a"));
    const b = stack.add(view("b"));
    expect(stack.append(a.key, b.key)).toBe(true);
    // The walk up from b meets a, which is the view being appended.
    expect(stack.append(b.key, a.key)).toBe(false);
    expect(stack.append(a.key, a.key)).toBe(false);
  });

  it("paints a shown view in front, children above their parent, z-index first", () => {
    const stack = new ViewStack();
    const a = stack.add(view("a"));
    const menu = stack.add(view("menu", { style: { zindex: 9997 } }));
    const b = stack.add(view("b"));
    const child = stack.add(view("child", { placed: false }));
    stack.append(a.key, child.key);
    stack.show(a.key);
    const ids = stack.paintOrder().map((k) => stack.byKey(k)?.id);
    // Showing a raises it past b, child follows its parent directly, and menu stays last through
    // its z-index although it was raised earlier.
    expect(ids).toEqual(["b", "a", "child", "menu"]);
    stack.hide(menu.key);
    // Child is painted above a, but only top-level views count as the front.
    expect(stack.front()?.id).toBe("a");
    expect(stack.displayedWithin(a.key).map((r) => r.id)).toEqual(["child", "a"]);
    stack.show(b.key);
    expect(stack.front()?.id).toBe("b");
  });

  it("moves a child appended to another parent out of the first one", () => {
    const stack = new ViewStack();
    const a = stack.add(view("a"));
    const b = stack.add(view("b"));
    const c = stack.add(view("c", { placed: false }));
    stack.append(a.key, c.key);
    stack.append(b.key, c.key);
    expect(a.children).toEqual([]);
    expect(b.children).toEqual([c.key]);
  });
});
