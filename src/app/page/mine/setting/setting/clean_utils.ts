// Measures and cleans the app's temporary directory, the only thing the app counts as cache.
// The walk stays inside the file store's own listing of that directory.
import { files } from "@platform/files";

const UNITS = ["B", "K", "M", "G"] as const;

async function walk(dir: string, visit: (path: string, size: number) => Promise<void>): Promise<void> {
  for (const e of await files().list(dir)) {
    const path = `${dir}/${e.name}`;
    if (e.kind === "directory") {
      await walk(path, visit);
      await visit(path, -1);
    } else await visit(path, e.size);
  }
}

export const CleanUtils = {
  /** The total size in bytes of the temporary directory. */
  async totalBytes(): Promise<number> {
    let total = 0;
    await walk(files().temporaryDir, async (_p, size) => {
      if (size > 0) total += size;
    });
    return total;
  },

  /** The size of the temporary directory as shown: "1.50M". */
  async loadCache(): Promise<string> {
    return CleanUtils.renderSize(await CleanUtils.totalBytes());
  },

  /** Two decimals and the unit; a step up only when strictly more than 1024. */
  renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  },

  /** Deletes every file and folder under the temporary directory; fails when one cannot be deleted. */
  async cleanDir(): Promise<string> {
    await CleanUtils.delDir(files().temporaryDir);
    return "清除缓存成功";
  },

  async delDir(dir: string): Promise<void> {
    await walk(dir, async (path, size) => {
      if (size < 0) await files().removeDir(path);
      else await files().remove(path);
    });
  },
};
