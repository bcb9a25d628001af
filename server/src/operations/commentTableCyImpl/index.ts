import type { Component } from "../operation.js";
import { commentOperations } from "./comments.js";

/** The `commentTableCyImpl` component: its operations arrive with the screens that call them. */
export const commentTableCyImpl: Component = { ...commentOperations };
