/*
 * Checks how firstRouteFiles gathers the first route's chunks and adds up their gzipped sizes, on
 * a bundle kept in memory. The walk starts from the entry and from the chunks holding the named
 * roots, then follows static imports. One test reshapes a copy of the shared bundle so that the
 * page sits inside the entry, and the last names a module that no chunk holds.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type BudgetChunk, firstRouteFiles } from "./first_route_budget";

const chunk = (code: string, o: Partial<BudgetChunk> = {}): BudgetChunk => ({
  code,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  ...o,
});

// The entry imports react; the splash page imports a shared widget; the chat page (loaded later) imports
// the chat kit, which is not part of the first route.
const bundle = new Map<string, BudgetChunk>([
  ["index.js", chunk("entry ".repeat(50), { isEntry: true, imports: ["react.js"] })],
  ["react.js", chunk("react ".repeat(80), { imports: ["index.js"] })],
  ["splash.js", chunk("splash", { facadeModuleId: "/app/src/splash/page.tsx", imports: ["widget.js", "react.js"] })],
  ["widget.js", chunk("widget")],
  ["chat.js", chunk("chat ".repeat(500), { facadeModuleId: "/app/src/chat/page.tsx", imports: ["kit.js"] })],
  ["kit.js", chunk("kit ".repeat(900))],
]);

describe("the first route's files", () => {
  it("counts the entry and the first route's page with what they import statically, once each", () => {
    const { files, gzipBytes } = firstRouteFiles(bundle, ["src/splash/page.tsx"], "/app");
    expect(files).toEqual(["index.js", "react.js", "splash.js", "widget.js"]);
    // Each file is gzipped by itself and the lengths are added, so compressing the joined code
    // would give a different number.
    const expected = files.reduce((n, f) => n + gzipSync(bundle.get(f)?.code ?? "").length, 0);
    expect(gzipBytes).toBe(expected);
  });

  it("finds a named module bundled into the entry, and counts the entry's files once", () => {
    // A copy, because the deletion and replacement below would otherwise change the bundle the
    // other tests read. Index.js now qualifies both as entry and as holder of the root, yet must
    // be listed once.
    const merged = new Map(bundle);
    merged.delete("splash.js");
    merged.set(
      "index.js",
      chunk("entry ".repeat(50), {
        isEntry: true,
        moduleIds: ["/app/src/main.tsx", "/app/src/splash/page.tsx"],
        imports: ["react.js", "widget.js"],
      }),
    );
    expect(firstRouteFiles(merged, ["src/splash/page.tsx"], "/app").files).toEqual([
      "index.js",
      "react.js",
      "widget.js",
    ]);
  });

  it("fails when a named module is in no chunk, so a moved page cannot pass the budget unmeasured", () => {
    expect(() => firstRouteFiles(bundle, ["src/splash/moved.tsx"], "/app")).toThrow("src/splash/moved.tsx");
  });
});
