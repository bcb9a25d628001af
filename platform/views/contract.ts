/*
 * Runs one list of cases against whatever platform `p` it is handed, so each implementation of
 * views is held to the same behaviour. A case opens its views under ids of its own, acts on them
 * through their handles and compares what the handles report with `expectSame`. Views are compared
 * by key, since two handles on one view need not be the same object. Each case closes what it
 * opened, so that the next one starts without its leftovers.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { PlatformView } from "../definitions";

/* What every implementation of views keeps; each case opens and closes views of its own. */

const PAGE = "shell-placeholder.html";
let made = 0;
/**
 * The counter keeps ids made in the same millisecond apart, and the time keeps them apart from an
 * earlier load's, whose counter also began at 0. A repeated id would hand back a view that is
 * still open instead of a new one.
 */
const freshId = (): string => `contract-view-${Date.now()}-${++made}`;

const keys = (views: PlatformView[]): number[] => views.map((v) => v.key);

export const viewsContract: Contract = [
  {
    name: "opens a view under its id, relative to the calling view, with a copy of the extras",
    async run(p) {
      const id = freshId();
      const extras = { goods: [1, 2] };
      const opened = p.views.open(`${PAGE}?case=open`, id, {
        extras,
        show: { autoShow: false },
      });
      // Changed after the call on purpose: the view must still report `[1, 2]`, which holds only
      // if it does not share this array.
      extras.goods.push(3);
      // Cuts the address after its last slash: "/www/dev/pages/devtest/frame-unit.html" leaves
      // "/www/dev/pages/devtest/".
      const folder = p.views.current().url.replace(/[^/]*$/, "");
      expectSame(
        [opened.id, opened.url, opened.extras],
        [id, `${folder}${PAGE}?case=open`, { goods: [1, 2] }],
        "the opened view",
      );
      expectSame(p.views.byId(id)?.key, opened.key, "the view found by its id");
      expectSame(opened.opener()?.key, p.views.current().key, "the view's opener");
      expectSame(keys(p.views.all()).includes(opened.key), true, "the view among all views");
      opened.close();
    },
  },
  {
    name: "opening an open id again gives that view, unchanged",
    async run(p) {
      const id = freshId();
      const first = p.views.open(`${PAGE}?case=first`, id, { show: { autoShow: false } });
      const again = p.views.open(`${PAGE}?case=again`, id, { show: { autoShow: false } });
      // The address must still end in `?case=first`: the second call's address is ignored.
      expectSame([again.key, again.url], [first.key, first.url], "the view opened again");
      first.close();
    },
  },
  {
    name: "a closed view is closed, no longer found by its id, and its id opens a new view",
    async run(p) {
      const id = freshId();
      const opened = p.views.open(PAGE, id, { show: { autoShow: false } });
      opened.close();
      expectSame(opened.isClosed(), true, "closed");
      expectSame(p.views.byId(id), null, "found by id after closing");
      expectSame(keys(p.views.all()).includes(opened.key), false, "among all views");
      const reopened = p.views.open(PAGE, id, { show: { autoShow: false } });
      expectSame(reopened.key === opened.key, false, "the new view's key is the old one's");
      reopened.close();
    },
  },
  {
    name: "a view opened without showing is hidden until shown, and hidden again by hide",
    async run(p) {
      const opened = p.views.open(PAGE, freshId(), { show: { autoShow: false } });
      const seen = [opened.isVisible()];
      opened.show("none");
      seen.push(opened.isVisible());
      opened.hide();
      seen.push(opened.isVisible());
      opened.close();
      seen.push(opened.isVisible());
      expectSame(seen, [false, true, false, false], "visible before and after show and hide");
    },
  },
  {
    name: "an appended view is the parent's child until it closes, and closes with its parent",
    async run(p) {
      const parent = p.views.open(PAGE, freshId(), { show: { autoShow: false } });
      const child = p.views.create(PAGE, freshId(), { top: "45px" });
      const before = child.parent();
      parent.append(child);
      // Read while both views are open, because closing the parent undoes these links.
      const state = {
        before: before?.key ?? null,
        parent: child.parent()?.key ?? null,
        children: keys(parent.children()),
      };
      // A second child that closes alone must leave the list, and the first must stay in it.
      const other = p.views.create(PAGE, freshId());
      parent.append(other);
      other.close();
      const afterChildClosed = keys(parent.children());
      parent.close();
      // The case never closes `child` itself, so `childClosed` can be true only through the
      // parent.
      expectSame(
        { ...state, afterChildClosed, childClosed: child.isClosed() },
        {
          before: null,
          parent: parent.key,
          children: [child.key],
          afterChildClosed: [child.key],
          childClosed: true,
        },
        "the child's place",
      );
    },
  },
  {
    name: "tells the lifecycle listeners later of show, hide and close, as tasks of this view",
    async run(p) {
      const opened = p.views.open(PAGE, freshId(), { show: { autoShow: false } });
      const log: string[] = [];
      const closed = signal();
      opened.on("show", () => void log.push("show"));
      opened.on("hide", () => void log.push("hide"));
      opened.on("close", () => {
        log.push("close");
        closed.resolve();
      });
      opened.show("none");
      opened.hide();
      // Logged after show and hide have returned, yet expected first: a notice delivered inside
      // the call would come before it.
      log.push("called");
      opened.close();
      await closed.promise;
      expectSame(log, ["called", "show", "hide", "close"], "the notices");
    },
  },
];
