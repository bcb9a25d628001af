import type { Component } from "./operation.js";
import { commentTableCyImpl } from "./commentTableCyImpl/index.js";
import { orderInfoImpl } from "./orderInfoImpl/index.js";
import { productInfoImpl } from "./productInfoImpl/index.js";
import { specialistOrderImpl } from "./specialistOrderImpl/index.js";
import { teaMasterImpl } from "./teaMasterImpl/index.js";
import { teahouseImpl } from "./teahouseImpl/index.js";
import { testImpl } from "./testImpl/index.js";
import { userImpl } from "./userImpl/index.js";

export type Registry = ReadonlyMap<string, Component>;

/** The server components by `beanId`; `testImpl` only when test routes are on. */
export function componentRegistry(options: { testRoutes: boolean }): Registry {
  const entries: [string, Component][] = [
    ["userImpl", userImpl],
    ["orderInfoImpl", orderInfoImpl],
    ["productInfoImpl", productInfoImpl],
    ["specialistOrderImpl", specialistOrderImpl],
    ["teaMasterImpl", teaMasterImpl],
    ["teahouseImpl", teahouseImpl],
    ["commentTableCyImpl", commentTableCyImpl],
  ];
  if (options.testRoutes) entries.push(["testImpl", testImpl]);
  return new Map(entries);
}

/** The operation for (beanId, method), or which of the two is unknown. */
export function findOperation(registry: Registry, beanId: unknown, method: unknown) {
  const component = typeof beanId === "string" ? registry.get(beanId) : undefined;
  if (!component) return { missing: "component" as const };
  const op =
    typeof method === "string" && Object.hasOwn(component, method) ? component[method] : undefined;
  if (!op) return { missing: "method" as const };
  return { op };
}
