/*
 * Drives the paging functions with a fake loader and checks two things: the order of the pages
 * asked for and the moment the end is reported. Each test owns its state and its recorder, and the
 * state carries over from pull to pull within the test.
 */
import { describe, expect, it } from "vitest";
import { initialPaging, pullDown, pullUp } from "./evePaging";

/**
 * `failOn` holds call numbers counted from 1, not page numbers: `[2]` fails the second load
 * whichever page it asks for.
 */
function recorder(failOn: number[] = []) {
  const asked: number[] = [];
  let calls = 0;
  const load = async (page: number) => {
    asked.push(page);
    calls += 1;
    return !failOn.includes(calls);
  };
  return { asked, load };
}

describe("evaluations paging", () => {
  it("asks page 2 after the first page loaded as a pull-down, and ends on the third pull-up", async () => {
    const state = initialPaging();
    const { asked, load } = recorder();
    await pullDown(state, load, () => undefined);
    expect(await pullUp(state, load)).toBe(false);
    expect(await pullUp(state, load)).toBe(false);
    expect(await pullUp(state, load)).toBe(true);
    await pullDown(state, load, () => undefined);
    // The end stays: a pull-down does not reset the count.
    expect(await pullUp(state, load)).toBe(true);
    // Five entries for six pulls: the last pull-up finds the count already at 3 and returns
    // without loading.
    expect(asked).toEqual([1, 2, 3, 4, 1]);
  });

  it("after a pull-down in the middle asks page 2 again, not 3 and not 1", async () => {
    const state = initialPaging();
    const { asked, load } = recorder();
    expect(await pullUp(state, load)).toBe(false);
    expect(await pullUp(state, load)).toBe(false);
    await pullDown(state, load, () => undefined);
    await pullUp(state, load);
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it("asks a failed page again instead of skipping it", async () => {
    const state = initialPaging();
    const { asked, load } = recorder([2]);
    await pullDown(state, load, () => undefined);
    await pullUp(state, load);
    await pullUp(state, load);
    expect(asked).toEqual([1, 2, 2]);
  });
});
