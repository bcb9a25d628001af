/*
 * Compares the listing file on disk with freshly generated text, so an outdated file makes the
 * test fail.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LISTING_FILE, operationListing } from "./operation-listing.js";

describe("the operation listing", () => {
  it("is up to date with the operation table (run `npm run listing` after a change)", async () => {
    expect(readFileSync(LISTING_FILE, "utf8")).toBe(await operationListing());
  });
});
