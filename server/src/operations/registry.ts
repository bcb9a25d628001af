import type { Component, Operation } from "./operation.js";
import { commentTableCyImpl } from "./commentTableCyImpl/index.js";
import { orderInfoImpl } from "./orderInfoImpl/index.js";
import { productInfoImpl } from "./productInfoImpl/index.js";
import { specialistOrderImpl } from "./specialistOrderImpl/index.js";
import { teaMasterImpl } from "./teaMasterImpl/index.js";
import { teahouseImpl } from "./teahouseImpl/index.js";
import { testImpl } from "./testImpl/index.js";
import { userImpl } from "./userImpl/index.js";

/** Every operation by `beanId`, then by `method`. */
export type Registry = ReadonlyMap<string, ReadonlyMap<string, Operation>>;

/** The components the app serves; `testImpl` only when test routes are on. */
export function serverComponents(options: { testRoutes: boolean }): Component[] {
  const components = [
    userImpl,
    orderInfoImpl,
    productInfoImpl,
    specialistOrderImpl,
    teaMasterImpl,
    teahouseImpl,
    commentTableCyImpl,
  ];
  if (options.testRoutes) components.push(testImpl);
  return components;
}

/** The operation table; a component or a (beanId, method) listed twice stops the server. */
export function buildRegistry(components: readonly Component[]): Registry {
  const registry = new Map<string, Map<string, Operation>>();
  for (const { beanId, methods } of components) {
    if (registry.has(beanId)) throw new Error(`component ${beanId} is listed twice`);
    const table = new Map<string, Operation>();
    for (const [method, operation] of methods) {
      if (table.has(method)) throw new Error(`operation ${beanId}.${method} is listed twice`);
      table.set(method, operation);
    }
    registry.set(beanId, table);
  }
  return registry;
}

export function componentRegistry(options: { testRoutes: boolean }): Registry {
  return buildRegistry(serverComponents(options));
}

/** The operation for (beanId, method), or which of the two is unknown. */
export function findOperation(registry: Registry, beanId: unknown, method: unknown) {
  const component = typeof beanId === "string" ? registry.get(beanId) : undefined;
  if (!component) return { missing: "component" as const };
  const op = typeof method === "string" ? component.get(method) : undefined;
  if (!op) return { missing: "method" as const };
  return { op };
}
