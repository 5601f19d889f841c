// Which output chunks of a build hold given source modules: shared by the build steps that look at
// the first route's size and that mark a screen's chunk for eager compiling.

import path from "node:path";

/** What is read of an output chunk to find the source modules in it. */
export interface ChunkModules {
  /** The source module the chunk stands for (a dynamically imported page's own file), if any. */
  facadeModuleId: string | null;
  /** Every source module bundled into the chunk (a page imported by the entry sits in the entry's). */
  moduleIds: string[];
}

/**
 * The chunk files holding one of `roots` (paths relative to `base`), as the chunk a root stands for or
 * the one that bundles it. A root in no chunk throws, so a moved module is not lost unnoticed.
 */
export function chunksHolding(
  chunks: ReadonlyMap<string, ChunkModules>,
  roots: readonly string[],
  base: string,
): string[] {
  const wanted = new Set(roots.map((r) => path.resolve(base, r)));
  const found = new Set<string>();
  const files: string[] = [];
  for (const [file, c] of chunks) {
    const held = [c.facadeModuleId, ...c.moduleIds].flatMap((m) => {
      const id = m ? path.resolve(m) : null;
      return id && wanted.has(id) ? [id] : [];
    });
    for (const id of held) found.add(id);
    if (held.length) files.push(file);
  }
  const missing = [...wanted].filter((w) => !found.has(w));
  if (missing.length) throw new Error(`no chunk for ${missing.map((m) => path.relative(base, m)).join(", ")}`);
  return files;
}
