// The process-wide emoji table: "[" + name + "]" to the picture's asset path, built once from the
// two built-in packs ("4349" also under each picture's Chinese name). Pictures come only from here.
import { emojiArt } from "./emoji_art";
import { PACK_4349, PACK_TCC1 } from "./emoji_packs";

export const EMOJI_ROOT = "assets/custom_face_resource";

export interface EmojiEntry {
  /** The asset path the key stands for. */
  path: string;
  pack: string;
  file: string;
}

export interface FacePackage {
  name: string;
  /** Picture file names ("smile.png"). */
  list: string[];
  /** Chinese names by file name (without ".png"). */
  chineseNames: Map<string, string>;
}

export class EmojiUtil {
  private static table: EmojiUtil | null = null;

  readonly emojiMap = new Map<string, EmojiEntry>();
  readonly emojiPackageKeys = new Map<string, string[]>();
  readonly packages: FacePackage[];

  private constructor() {
    const chinese = new Map(PACK_4349.map(([f, c]) => [f, c]));
    // The composer lists "tcc1" before "4349".
    this.packages = [
      { name: "tcc1", list: PACK_TCC1.map((f) => `${f}.png`), chineseNames: new Map() },
      { name: "4349", list: PACK_4349.map(([f]) => `${f}.png`), chineseNames: chinese },
    ];
    for (const pkg of [this.packages[1], this.packages[0]] as FacePackage[]) {
      const keys: string[] = [];
      for (const fileName of pkg.list) {
        const file = fileName.replace(/\.png$/, "");
        const entry: EmojiEntry = { path: `${EMOJI_ROOT}/${pkg.name}/${file}.png`, pack: pkg.name, file };
        const names = [file, pkg.chineseNames.get(file)].filter((n): n is string => !!n);
        for (const n of names) {
          const key = `[${n}]`;
          this.emojiMap.set(key, entry);
          keys.push(key);
        }
      }
      this.emojiPackageKeys.set(pkg.name, keys);
    }
  }

  static get instance(): EmojiUtil {
    EmojiUtil.table ??= new EmojiUtil();
    return EmojiUtil.table;
  }

  /** The picture of a bracketed key, or null when it is no emoji of the table. */
  pictureOf(key: string): string | null {
    const e = this.emojiMap.get(key);
    return e ? emojiArt(e.pack, e.file) : null;
  }
}
