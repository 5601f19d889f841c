// The import aliases of the top folders, for the bundler and the test runner; tsconfig.json's
// "paths" lists the same table for the type checker, tsx and Playwright.
import { fileURLToPath } from "node:url";

const ALIASES: Record<string, string> = {
  "@app": "src/app",
  "@assets": "src/assets",
  "@common": "src/common",
  "@kit": "src/murmura",
  "@net": "src/net",
  "@platform": "src/platform",
  "@calls": "src/ringlet",
  "@routers": "src/routers",
  "@src": "src",
  "@shared": "shared",
  "@server": "server/src",
  "@scripts": "scripts",
  "@e2e": "e2e",
};

const here = fileURLToPath(new URL(".", import.meta.url));

export const pathAliases = Object.entries(ALIASES).map(([name, dir]) => ({
  find: new RegExp(`^${name}/`),
  replacement: `${here}${dir}/`,
}));
