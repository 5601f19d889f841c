// The composer's emoji panel: the single-character emoji of the configuration and the two built-in
// sticker packs, with a delete and a send key.
import { useState } from "react";
import styles from "./composer.module.css";
import { EmojiUtil } from "./emoji_util";

export interface EmojiPanelProps {
  /**
   * Code points, not strings; each also serves as a React key, so the list should hold no
   * duplicates.
   */
  unicodeEmoji: number[];
  /** Writes a pack picture with its Chinese name where it has one. */
  localizeNames: boolean;
  /**
   * Receives the text to write: a bracketed name such as "[smile]" for a picture, or the character
   * itself.
   */
  onInsert: (text: string) => void;
  onDelete: () => void;
  onSend: () => void;
}

export function EmojiPanel(p: EmojiPanelProps) {
  const table = EmojiUtil.instance;
  const [tab, setTab] = useState<string>("default");
  // No pack is called "default", so that tab finds nothing here and the grid falls back to the
  // single-character emoji.
  const pack = table.packages.find((x) => x.name === tab);
  return (
    <div className={styles.panel} role="dialog" aria-label="表情">
      <div className={styles.tabs}>
        {["default", ...table.packages.map((x) => x.name)].map((name) => (
          <button
            key={name}
            type="button"
            className={`${styles.tab} ${tab === name ? styles.tabOn : ""}`}
            onClick={() => setTab(name)}
          >
            {name === "default" ? "默认" : name}
          </button>
        ))}
      </div>
      <div className={styles.grid}>
        {pack
          ? pack.list.map((fileName) => {
              // The table's keys and the Chinese names both go by the file name without its
              // ending.
              const file = fileName.replace(/\.png$/, "");
              const chinese = pack.chineseNames.get(file);
              const name = p.localizeNames && chinese ? chinese : file;
              // Looked up by file name even when the Chinese name is inserted, because every
              // picture has a key under its file name.
              const picture = table.pictureOf(`[${file}]`) ?? "";
              return (
                <button key={file} type="button" className={styles.cell} onClick={() => p.onInsert(`[${name}]`)}>
                  <img src={picture} alt={`[${name}]`} />
                </button>
              );
            })
          : p.unicodeEmoji.map((cp) => {
              // fromCodePoint also handles emoji above U+FFFF, which take two UTF-16 units, and
              // throws a RangeError for a number that is no code point.
              const ch = String.fromCodePoint(cp);
              return (
                <button key={cp} type="button" className={styles.cell} onClick={() => p.onInsert(ch)}>
                  {ch}
                </button>
              );
            })}
      </div>
      <div className={styles.panelKeys}>
        <button type="button" className={styles.tab} onClick={p.onDelete}>
          删除
        </button>
        <button type="button" className={styles.send} onClick={p.onSend}>
          发送
        </button>
      </div>
    </div>
  );
}
