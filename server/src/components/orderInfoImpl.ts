import type { Component } from "./operation.js";

/** The `orderInfoImpl` component: its operations arrive with the screens that call them. */
export const orderInfoImpl: Component = {};
