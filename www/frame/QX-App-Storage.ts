import { _App } from "./QX-App";

/* A place kept for storage helpers; it holds none. */

declare module "./QX-App" {
  interface AppFramework {
    storage: Record<string, never>;
  }
}

export const storage: Record<string, never> = {};

_App.storage = storage;
