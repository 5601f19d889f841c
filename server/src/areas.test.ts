// Each area reaches another only through its repository or shared helpers, never its routes.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = import.meta.dirname;
/**
 * Matches "gift/area.ts" and "account/profile_routes.ts", but not "areas.ts".
 */
const isRouteFile = (file: string) => /(^|\/)area\.ts$|_routes\.ts$/.test(file);

/**
 * Walks the folders recursively and leaves out test files, which may import what they like.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [p] : [];
  });
}

describe("the backend's areas", () => {
  it("never import another area's route files", () => {
    const crossings: string[] = [];
    for (const file of sources(root)) {
      const rel = path.relative(root, file);
      const area = rel.split(path.sep)[0];
      if (!rel.includes(path.sep)) continue; // app.ts and areas.ts assemble the areas
      for (const m of fs.readFileSync(file, "utf8").matchAll(/from "(\.[^"]+)"/g)) {
        // Resolves the import from the importing file's folder and makes it relative to the root
        // again: "../gift/area" in an account file becomes "gift/area", whose first part names the
        // area.
        const target = path.relative(root, path.resolve(path.dirname(file), m[1] as string));
        const targetArea = target.split(path.sep)[0];
        // The import carries no extension, so ".ts" is added before the name is tested.
        if (targetArea !== area && !target.startsWith("..") && isRouteFile(`${target}.ts`))
          crossings.push(`${rel} → ${target}`);
      }
    }
    expect(crossings).toEqual([]);
  });
});
