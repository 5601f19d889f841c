/*
 * Checks which chunks get the compile hint, by running hintedChunks over a small hand-made bundle,
 * with no real build. Roots are given relative to the base "/app" and have to resolve to the
 * absolute module ids in the bundle; the answers are chunk file names.
 */
import { describe, expect, it } from "vitest";
import { type HintedChunk, hintedChunks } from "./compile_hints";

const chunk = (o: Partial<HintedChunk> = {}): HintedChunk => ({
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  ...o,
});

/**
 * index.js is the entry and also bundles the splash page, while kit.js holds two modules and
 * stands for neither. No case asks for other.js, so it must stay out of every result.
 */
const bundle = new Map<string, HintedChunk>([
  ["index.js", chunk({ isEntry: true, moduleIds: ["/app/src/main.tsx", "/app/src/splash/page.tsx"] })],
  ["chat.js", chunk({ facadeModuleId: "/app/src/chat/page.tsx", moduleIds: ["/app/src/chat/page.tsx"] })],
  ["kit.js", chunk({ moduleIds: ["/app/src/kit/list.tsx", "/app/src/call/screen.tsx"] })],
  ["other.js", chunk({ facadeModuleId: "/app/src/mine/page.tsx" })],
]);

describe("the chunks that are compiled when they load", () => {
  it.each([
    ["a screen's own chunk", ["src/chat/page.tsx"], ["chat.js"]],
    ["the chunk a module is bundled into", ["src/call/screen.tsx"], ["kit.js"]],
    [
      "each chunk once, in order",
      ["src/kit/list.tsx", "src/chat/page.tsx", "src/call/screen.tsx"],
      ["chat.js", "kit.js"],
    ],
    ["never the entry, even when it bundles a root", ["src/splash/page.tsx"], []],
  ])("%s", (_n, roots, files) => {
    expect(hintedChunks(bundle, roots, "/app")).toEqual(files);
  });

  it("fails for a module in no chunk, so a moved screen does not lose its hint unnoticed", () => {
    expect(() => hintedChunks(bundle, ["src/chat/moved.tsx"], "/app")).toThrow("src/chat/moved.tsx");
  });
});
