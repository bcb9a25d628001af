import { component } from "../operation.js";
import { commentOperations } from "./comments.js";

/** `commentTableCyImpl`: evaluations of tea masters. Every method is listed here, once. */
export const commentTableCyImpl = component("commentTableCyImpl", [
  ["getCommentList", commentOperations.getCommentList],
]);
