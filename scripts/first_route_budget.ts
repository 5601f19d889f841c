// A build step that fails the build when the JavaScript the first screen loads grows past its budget.
// The first screen loads the entry chunk and the first route's page and binding chunks, each with every
// chunk they import statically (dynamic imports load later, when something asks for them); their
// sizes are summed gzipped, as the browser receives them. A size is not a timing, so the build can
// check it every time.

import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { type ChunkModules, chunksHolding } from "./bundle_chunks.ts";

/** What the budget counts: the output chunks, by file name. */
export interface BudgetChunk extends ChunkModules {
  code: string;
  isEntry: boolean;
  /** The chunks it imports statically, by file name. */
  imports: string[];
}

/**
 * The chunks loaded with the entry and with the modules `roots` name (paths relative to `base`), gzip bytes.
 * A root is found in the chunk it stands for or in the chunk that bundles it.
 */
export function firstRouteFiles(
  chunks: ReadonlyMap<string, BudgetChunk>,
  roots: readonly string[],
  base: string,
): { files: string[]; gzipBytes: number } {
  const holding = new Set(chunksHolding(chunks, roots, base));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const dep of chunks.get(file)?.imports ?? []) visit(dep);
  };
  for (const [file, c] of chunks) if (c.isEntry || holding.has(file)) visit(file);
  const files = [...seen].sort();
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(chunks.get(f)?.code ?? "").length, 0);
  return { files, gzipBytes };
}

/** Fails the build when the first route's JavaScript is over `limitKb` (gzip); prints its size otherwise. */
export function firstRouteBudget(options: { roots: string[]; limitKb: number }): Plugin {
  let base = process.cwd();
  return {
    name: "first-route-budget",
    apply: "build",
    configResolved(config) {
      base = config.root;
    },
    // The files as written, so the sizes are what the browser receives.
    writeBundle(output, bundle) {
      const dir = output.dir ?? path.resolve(base, "dist");
      const chunks = new Map<string, BudgetChunk>();
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type !== "chunk") continue;
        chunks.set(file, {
          code: fs.readFileSync(path.join(dir, file), "utf8"),
          isEntry: out.isEntry,
          facadeModuleId: out.facadeModuleId,
          moduleIds: out.moduleIds,
          imports: out.imports,
        });
      }
      const { files, gzipBytes } = firstRouteFiles(chunks, options.roots, base);
      const kb = gzipBytes / 1024;
      const line = `first route JavaScript: ${kb.toFixed(1)} KB gzip in ${files.length} files (budget ${options.limitKb} KB)`;
      for (const f of files) console.log(f, (gzipSync(chunks.get(f)?.code ?? "").length / 1024).toFixed(1));
      if (kb > options.limitKb) this.error(`${line}: over budget`);
      console.log(line);
    },
  };
}
