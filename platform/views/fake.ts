/*
 * Keeps views in memory for tests, with no pages behind them. `makeView` holds a view's state in a
 * closure, and `family` lets one view change another's parent and child links. Two views exist
 * from the start, launch and current; the views made later resolve their addresses against the
 * current one and have it as opener. Lifecycle notices and `onShown` go through the realm's
 * `later` and do not run inside the call that causes them. The controls expose the same lists the
 * fake works on, so a test sees changes as they happen.
 */
import type {
  Extras,
  OpenOptions,
  PlatformView,
  ShowAnimation,
  TaskOutcome,
  ViewLifecycleEvent,
  ViewStyle,
  Views,
} from "../definitions";
import type { FakeEvents } from "../events/fake";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of views: a launch view, the view under test, and the views it makes. */

export interface FiredEvent {
  /**
   * The id of the view the event was fired at, not its key.
   */
  target: string;
  name: string;
  detail: Extras;
}

export interface FakeShow {
  animation: ShowAnimation | undefined;
  durationMs: number | undefined;
}

export interface FakeView extends PlatformView {
  /**
   * One entry for each `show` call on the open view, with the arguments as given; one left out
   * stays undefined.
   */
  readonly shows: FakeShow[];
  readonly style: ViewStyle;
  /** Test control: raise a lifecycle notice ("loading", "loaded", ...). */
  emit(event: ViewLifecycleEvent): void;
}

export interface FakeViewsControls {
  readonly events: FiredEvent[];
  /** Every view made, closed ones included. */
  readonly views: FakeView[];
  readonly current: FakeView;
  readonly launch: FakeView;
}

export interface FakeViewsOptions {
  currentUrl?: string;
  currentId?: string;
  launchUrl?: string;
  launchId?: string;
}

/**
 * The host only serves to make the base a full address and is dropped again, as is any hash. From
 * "/www/dev/pages/devtest/frame-unit.html", "../login/login.html?a=1" gives
 * "/www/dev/pages/login/login.html?a=1".
 */
function resolveUrl(url: string, base: string): string {
  const resolved = new URL(url, `http://fake.local${base}`);
  return resolved.pathname + resolved.search;
}

export function createFakeViews(
  realm: FakeRealm,
  events: FakeEvents,
  options: FakeViewsOptions,
): Fake<Views, FakeViewsControls> {
  const { later } = realm;
  // Only ever counts up, so a closed view's key is not used again. The launch view gets 1, the
  // current view 2 and the first view a test makes 3.
  let nextKey = 1;
  const allViews: FakeView[] = [];
  const fired: FiredEvent[] = [];
  /** How a view reaches its parent's and its children's links. */
  const family = new WeakMap<
    FakeView,
    { setParent(parent: FakeView): void; removeChild(kid: FakeView): void }
  >();

  function makeView(
    url: string,
    id: string,
    extras: Extras,
    init: { visible: boolean; opener?: FakeView | null; style?: ViewStyle },
  ): FakeView {
    let visible = init.visible;
    let closed = false;
    let parentView: FakeView | null = null;
    const kids: FakeView[] = [];
    const listeners = new Map<ViewLifecycleEvent, Array<() => TaskOutcome>>();
    const shows: FakeShow[] = [];
    // A copy, because `setStyle` writes into this object and must not change the caller's.
    const style: ViewStyle = { ...init.style };
    const view: FakeView = {
      key: nextKey++,
      id,
      url,
      extras: structuredClone(extras),
      shows,
      style,
      show(animation, durationMs, onShown) {
        // A closed view cannot come back: nothing is recorded, no notice is raised and `onShown`
        // is not run.
        if (closed) return;
        visible = true;
        shows.push({ animation, durationMs });
        view.emit("show");
        if (onShown) later(onShown);
      },
      hide() {
        visible = false;
        if (!closed) view.emit("hide");
      },
      close() {
        if (closed) return;
        // Set before the children are closed, so a second `close` on this view returns at once and
        // the close notice is raised only once.
        closed = true;
        visible = false;
        view.emit("close");
        // Goes over a copy because each child takes itself out of `kids` as it closes. On the live
        // list [a, b], removing a would move b to index 0 while the loop went on to index 1, and b
        // would stay open.
        for (const child of [...kids]) child.close();
        // As in the shell, a closed view leaves its parent's children.
        if (parentView) family.get(parentView)?.removeChild(view);
      },
      append(child) {
        // The argument is only a handle, so the fake's own view is looked up by key; `family`
        // knows no other objects.
        const kid = allViews.find((candidate) => candidate.key === child.key);
        if (!kid) throw new Error("append: unknown view");
        kids.push(kid);
        family.get(kid)?.setParent(view);
      },
      setStyle(next) {
        Object.assign(style, next);
      },
      isVisible: () => visible && !closed,
      isClosed: () => closed,
      parent: () => parentView,
      opener: () => init.opener ?? null,
      children: () => [...kids],
      on(event, handler) {
        const list = listeners.get(event) ?? [];
        list.push(handler);
        listeners.set(event, list);
      },
      emit(event) {
        // Queues the handlers registered so far; one added after the notice was raised does not
        // get it.
        for (const handler of listeners.get(event) ?? []) later(handler);
      },
    };
    family.set(view, {
      setParent: (p) => {
        parentView = p;
      },
      removeChild: (kid) => {
        const at = kids.indexOf(kid);
        // Without the check, an index of -1 would make `splice` remove the last child.
        if (at >= 0) kids.splice(at, 1);
      },
    });
    allViews.push(view);
    return view;
  }

  // Made before the current view, which needs it as its opener.
  const launchView = makeView(
    options.launchUrl ?? "/www/dev/pages/login/login.html",
    options.launchId ?? "login-launch",
    {},
    { visible: true },
  );
  const currentView = makeView(
    options.currentUrl ?? "/www/dev/pages/devtest/frame-unit.html",
    options.currentId ?? "unit-view",
    {},
    { visible: true, opener: launchView },
  );
  // Skips closed views, which stay in `allViews`, so their ids are free to be opened again.
  const openById = (id: string): FakeView | null =>
    allViews.find((view) => view.id === id && !view.isClosed()) ?? null;

  const api: Views = {
    open(url, id, openOptions: OpenOptions = {}) {
      const existing = openById(id);
      const show = openOptions.show ?? {};
      if (existing) {
        // An id that is already open is shown whatever `autoShow` says; the new address, extras
        // and style are not used.
        existing.show(show.animation, show.durationMs);
        return existing;
      }
      const view = makeView(resolveUrl(url, currentView.url), id, openOptions.extras ?? {}, {
        visible: false,
        opener: currentView,
        style: openOptions.style ?? {},
      });
      // Only an explicit false keeps the view hidden; leaving `autoShow` out shows it.
      if (show.autoShow !== false) view.show(show.animation, show.durationMs);
      return view;
    },
    preload(preload) {
      const existing = openById(preload.id);
      if (existing) return existing;
      const view = makeView(
        resolveUrl(preload.url, currentView.url),
        preload.id,
        preload.extras ?? {},
        {
          visible: false,
          opener: currentView,
          style: preload.style ?? {},
        },
      );
      for (const child of preload.children ?? []) {
        // A child's address is resolved against the current view, not against the preloaded view
        // it is placed in.
        const kid = makeView(resolveUrl(child.url, currentView.url), child.id, child.extras ?? {}, {
          visible: true,
          opener: currentView,
          style: child.style ?? {},
        });
        view.append(kid);
      }
      return view;
    },
    create(url, id, style = {}, extras = {}) {
      return makeView(resolveUrl(url, currentView.url), id, extras, {
        visible: true,
        opener: currentView,
        style,
      });
    },
    byId: openById,
    current: () => currentView,
    launch: () => launchView,
    all: () => allViews.filter((view) => !view.isClosed()),
    fire(target, name, detail = {}) {
      fired.push({ target: target.id, name, detail: structuredClone(detail) });
      // Each event is recorded above, but only one aimed at the current view reaches handlers,
      // since the other views run no script here.
      if (target.key === currentView.key) events.deliver(name, detail);
    },
    onEvent: (name, handler) => events.onEvent(name, handler),
  };
  return {
    api,
    controls: { events: fired, views: allViews, current: currentView, launch: launchView },
  };
}
