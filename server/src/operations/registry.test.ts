/*
 * Checks how the operation table is built and searched: duplicates must throw while building, and
 * a failed lookup must say whether the component or the method is missing.
 */
import { describe, expect, it } from "vitest";
import { component } from "./operation.js";
import { buildRegistry, componentRegistry, findOperation } from "./registry.js";
import { userImpl } from "./userImpl/index.js";

describe("the operation table", () => {
  it("refuses a method listed twice in a component", () => {
    const [first, second] = userImpl.methods;
    // The third entry pairs the first name with the second operation, so the name alone must
    // trigger the error.
    const doubled = component("userImpl", [first!, second!, [first![0], second![1]]]);
    expect(() => buildRegistry([doubled])).toThrow(
      `operation userImpl.${first![0]} is listed twice`,
    );
  });

  it("refuses a component listed twice", () => {
    // The second component has no methods, so only its own name can clash.
    expect(() => buildRegistry([userImpl, component("userImpl", [])])).toThrow(
      "component userImpl is listed twice",
    );
  });

  it("serves testImpl only with test routes", () => {
    expect(findOperation(componentRegistry({ testRoutes: false }), "testImpl", "echo")).toEqual({
      missing: "component",
    });
    expect(
      findOperation(componentRegistry({ testRoutes: true }), "testImpl", "echo").op,
    ).toBeDefined();
  });

  it("finds no inherited member as a method", () => {
    const registry = componentRegistry({ testRoutes: false });
    // Every plain object inherits `constructor` and `toString`, so a bare property lookup would
    // wrongly find them.
    expect(findOperation(registry, "userImpl", "constructor")).toEqual({ missing: "method" });
    expect(findOperation(registry, "toString", "login")).toEqual({ missing: "component" });
  });
});
