import { cpSync, existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { precompress } from "./scripts/precompress.js";

const root = import.meta.dirname;

/** Every HTML page under www/ plus the shell: a new page is picked up without editing this file. */
function pages(): Record<string, string> {
  const input: Record<string, string> = { shell: resolve(root, "shell/index.html") };
  for (const entry of readdirSync(join(root, "www"), { recursive: true })) {
    const path = String(entry);
    if (path.endsWith(".html") && !path.includes("node_modules")) {
      input[`www/${path.replace(/\.html$/, "")}`] = resolve(root, "www", path);
    }
  }
  return input;
}

/** The dev server serves the shell at "/", as the application server does. */
function shellAtRoot(): Plugin {
  return {
    name: "shell-at-root",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url === "/" || req.url?.startsWith("/?")) req.url = "/shell/index.html";
        next();
      });
    },
  };
}

/**
 * Pictures that screens name in code (a default avatar stored as a path, say) are not part of any
 * module graph, so the build copies the picture folder as it is.
 */
function copyPictures(): Plugin {
  const from = join(root, "www/dev/images");
  return {
    name: "copy-pictures",
    apply: "build",
    closeBundle() {
      if (existsSync(from)) cpSync(from, join(root, "dist/www/dev/images"), { recursive: true });
    },
  };
}

/** Brotli and gzip copies of the built files, written once the whole build is in dist/. */
function precompressBuild(): Plugin {
  return {
    name: "precompress",
    apply: "build",
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompress(join(root, "dist"));
      },
    },
  };
}

const apiTarget = process.env.API_TARGET ?? "http://127.0.0.1:8080";

export default defineConfig({
  root,
  base: "/",
  publicDir: false,
  plugins: [shellAtRoot(), copyPictures(), precompressBuild()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: pages() },
  },
  server: {
    proxy: {
      "/tea": apiTarget,
      "/push": apiTarget,
    },
  },
});
