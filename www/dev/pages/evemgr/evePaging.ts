/*
 * The evaluations list's paging: a pull-down loads page 1; each pull-up loads the page after
 * the last one loaded. From the third pull-up in the view's life on, the list reports its end.
 */

export const END_AFTER_PULL_UPS = 3;

export interface PagingState {
  start: number;
  pullUps: number;
  lastWasPullDown: boolean;
}

export function initialPaging(): PagingState {
  return { start: 1, pullUps: 0, lastWasPullDown: false };
}

/** `load` asks for the page `start` holds and tells whether the answer arrived. */
export type PageLoad = (page: number) => Promise<boolean>;

export async function pullDown(state: PagingState, load: PageLoad, clear: () => void) {
  state.start = 1;
  clear();
  await load(state.start);
  state.lastWasPullDown = true;
}

/** Returns true when the list has reached its end. */
export async function pullUp(state: PagingState, load: PageLoad): Promise<boolean> {
  if (state.pullUps >= END_AFTER_PULL_UPS) return true;
  const page = state.lastWasPullDown ? state.start + 1 : state.start;
  // A failed load leaves the page where it was, so the next pull asks for it again.
  if (await load(page)) {
    state.lastWasPullDown = false;
    state.start = page + 1;
  }
  state.pullUps += 1;
  return state.pullUps >= END_AFTER_PULL_UPS;
}
