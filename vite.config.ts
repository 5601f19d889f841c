import react from "@vitejs/plugin-react";
import mobileForever from "postcss-mobile-forever";
import { defineConfig } from "vitest/config";

const serverPort = Number(process.env.SERVER_PORT ?? 8787);
const backend = `http://localhost:${serverPort}`;

export default defineConfig({
  plugins: [react()],
  css: {
    postcss: {
      // Sizes are written in px of the 375-wide design and scale with the screen,
      // up to a 480 px column on wide screens.
      plugins: [mobileForever({ viewportWidth: 375, maxDisplayWidth: 480, appSelector: "#root" })],
    },
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      // xfwd: the backend learns the app's own origin, for the absolute file addresses it answers.
      "/api": { target: backend, changeOrigin: true, xfwd: true },
      "/uploads": backend,
      "/index": backend,
      "/prize": backend,
      "/cashier": backend,
      "/assets-server": backend,
      "/im": { target: backend.replace("http", "ws"), ws: true },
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
      { extends: true, test: { name: "server", environment: "node", include: ["server/**/*.test.ts"] } },
    ],
  },
});
