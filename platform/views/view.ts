/*
 * Gives a view's script its `Views` object, built on the session to the shell. The shell answers
 * with `ViewInfo` data, which `handle` turns into an object whose methods send the view's key back
 * through the session. State such as visibility or parent is asked for on each call and not kept
 * here. Only the handles are kept, one per key, while named events come in through the separate
 * receiver.
 */
import type { Extras, PlatformView, TaskOutcome, ViewLifecycleEvent, Views } from "../definitions";
import type { EventReceiver } from "../events/view";
import type { ShellSession, ViewInfo } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of views: one handle per view, every call through the session. */

export function viewsView(session: ShellSession, realm: ViewRealm, events: EventReceiver): Views {
  const { clone, callback, required } = realm;
  // Makes repeated lookups of one view return the same object. Entries are kept after a view
  // closes; as keys are not reused, an old handle cannot come to stand for another view.
  const handles = new Map<number, PlatformView>();
  function handle(info: ViewInfo): PlatformView {
    const cached = handles.get(info.key);
    if (cached) return cached;
    const key = info.key;
    let extras: Extras | undefined;
    const made: PlatformView = {
      key,
      id: info.id,
      url: info.url,
      get extras() {
        // Cloned on the first read and then kept, so later reads give the same object and changes
        // to it do not reach the session's data.
        extras ??= clone(info.extras);
        return extras;
      },
      show: (animation, durationMs, onShown) =>
        session.views.show(key, animation, durationMs, callback(onShown)),
      hide: () => session.views.hide(key),
      close: (animation, durationMs) => session.views.close(key, animation, durationMs),
      append: (child) => session.views.append(key, child.key),
      setStyle: (style, transition) => session.views.setStyle(key, { ...style }, transition),
      isVisible: () => session.views.isVisible(key),
      isClosed: () => session.views.isClosed(key),
      parent: () => maybe(session.views.parent(key)),
      opener: () => maybe(session.views.opener(key)),
      children: () => session.views.children(key).map(handle),
      on: (event: ViewLifecycleEvent, handler: () => TaskOutcome) =>
        session.views.on(key, event, required(handler)),
    };
    handles.set(key, made);
    return made;
  }
  // Used by `handle` above, but only inside methods that run after this line has been reached.
  const maybe = (info: ViewInfo | null): PlatformView | null => (info ? handle(info) : null);
  return {
    open: (url, id, options) => handle(session.views.open(url, id, options)),
    preload: (options) => handle(session.views.preload(options)),
    create: (url, id, style, extras) => handle(session.views.create(url, id, style, extras)),
    byId: (id) => maybe(session.views.byId(id)),
    current: () => handle(session.self),
    launch: () => handle(session.views.launch()),
    all: () => session.views.all().map(handle),
    fire: (target, name, detail) => session.views.fire(target.key, name, detail),
    onEvent: (name, handler) => events.onEvent(name, handler),
  };
}
