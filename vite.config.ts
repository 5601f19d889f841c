import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "postcss";
import mobileForever from "postcss-mobile-forever";
import { createLogger } from "vite";
import { defineConfig } from "vitest/config";
import { pathAliases } from "./path_aliases.ts";
import { eagerCompile } from "./scripts/compile_hints.ts";
import { firstRouteBudget } from "./scripts/first_route_budget.ts";
import { BACKEND_PATH_PREFIXES, BACKEND_SOCKET_PATH } from "./server/src/core/app_paths.ts";

const serverPort = Number(process.env.SERVER_PORT ?? 8787);
const backend = `http://localhost:${serverPort}`;

// A socket the browser drops (a closed tab, a reload) is normal: the dev server does not print it
// as an error with its stack.
const logger = createLogger();
const logError = logger.error.bind(logger);
logger.error = (msg, opts) => {
  const code = (opts?.error as NodeJS.ErrnoException | undefined)?.code;
  if (msg.includes("ws proxy") && (code === "ECONNRESET" || code === "EPIPE")) return;
  logError(msg, opts);
};

// The scaler adds declarations of its own without a source; they take their stylesheet's, so the
// build knows which file each one belongs to.
const sourceOfAddedDeclarations: Plugin = {
  postcssPlugin: "source-of-added-declarations",
  OnceExit(root) {
    root.walkDecls((decl) => {
      if (!decl.source?.input.file && root.source) decl.source = root.source;
    });
  },
};

export default defineConfig({
  customLogger: logger,
  plugins: [
    react(),
    // The first screen (the splash route) loads at most this much JavaScript; the build fails beyond it.
    firstRouteBudget({ roots: ["src/app/page/splash/page.tsx", "src/app/page/splash/binding.ts"], limitKb: 150 }),
    // The chat page's code is loaded at idle ahead of the first tap on a conversation; compiled with it,
    // so that tap does not compile the screen's functions one by one as it first builds the screen.
    eagerCompile({ roots: ["src/app/page/msg/chat/page.tsx"] }),
  ],
  resolve: {
    alias: [
      ...pathAliases,
      // MobX's checked build in every build: a change of observable state outside an action is
      // reported in the console (the browser tests fail on it) instead of slipping past silently.
      {
        find: /^mobx$/,
        replacement: fileURLToPath(new URL("node_modules/mobx/dist/mobx.esm.development.js", import.meta.url)),
      },
    ],
  },
  css: {
    postcss: {
      // Sizes are written in px of the 375-wide design and scale with the screen,
      // up to a 480 px column on wide screens.
      plugins: [
        mobileForever({ viewportWidth: 375, maxDisplayWidth: 480, appSelector: "#root" }),
        sourceOfAddedDeclarations,
      ],
    },
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      // xfwd: the backend learns the app's own origin, for the absolute file addresses it answers.
      ...Object.fromEntries(
        BACKEND_PATH_PREFIXES.map((p) => [p, { target: backend, changeOrigin: true, xfwd: true }] as const),
      ),
      [BACKEND_SOCKET_PATH]: { target: backend.replace("http", "ws"), ws: true },
    },
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
  },
  test: {
    env: { TZ: "Asia/Shanghai" },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
        },
      },
      {
        extends: true,
        test: { name: "server", environment: "node", include: ["server/**/*.test.ts", "shared/**/*.test.ts"] },
      },
      { extends: true, test: { name: "scripts", environment: "node", include: ["scripts/**/*.test.ts"] } },
    ],
  },
});
