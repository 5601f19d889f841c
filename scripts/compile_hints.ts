// A build step that asks the browser to compile a lazily loaded screen's code when it loads, not when
// it first runs. V8 compiles a function the first time it is called, on the main thread; a screen
// whose chunk is loaded ahead of time (at idle) still paid for compiling its hundreds of functions in
// the tap that opens it. The `//# allFunctionsCalledOnLoad` comment at the top of a file tells V8
// (Chromium 136 and later, and the Android WebView built on it) to compile every function of that file
// eagerly with the file, which happens while it is streamed in, away from the tap. Engines that do not
// know the comment read it as a comment.

import type { Plugin } from "vite";
import { type ChunkModules, chunksHolding } from "./bundle_chunks.ts";

export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** What the hint looks at of an output chunk. */
export interface HintedChunk extends ChunkModules {
  isEntry: boolean;
}

/**
 * The chunks that get the hint: those holding one of `roots` (paths relative to `base`), except the
 * entry, whose every function compiled up front would delay the first screen. A root in no chunk
 * throws, so a moved screen does not lose its hint unnoticed.
 */
export function hintedChunks(
  chunks: ReadonlyMap<string, HintedChunk>,
  roots: readonly string[],
  base: string,
): string[] {
  return chunksHolding(chunks, roots, base)
    .filter((file) => !chunks.get(file)?.isEntry)
    .sort();
}

/** Puts the hint at the top of the chunks holding `roots` (the hint counts only before the code). */
export function eagerCompile(options: { roots: string[] }): Plugin {
  let base = process.cwd();
  return {
    name: "eager-compile",
    apply: "build",
    configResolved(config) {
      base = config.root;
    },
    // After every other step has written the chunk's code, so nothing ends up above the hint.
    generateBundle: {
      order: "post",
      handler(_output, bundle) {
        const chunks = new Map<string, HintedChunk>();
        for (const [file, out] of Object.entries(bundle)) if (out.type === "chunk") chunks.set(file, out);
        let files: string[];
        try {
          files = hintedChunks(chunks, options.roots, base);
        } catch (e) {
          this.error(`compile hints: ${(e as Error).message}`);
        }
        for (const file of files) {
          const out = bundle[file];
          if (out?.type !== "chunk" || out.code.startsWith(EAGER_COMPILE_HINT)) continue;
          out.code = EAGER_COMPILE_HINT + out.code;
          // A source map of the chunk moves down by the added line.
          if (out.map) out.map.mappings = `;${out.map.mappings}`;
        }
      },
    },
  };
}
