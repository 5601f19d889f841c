// One reaction emoji, and its record.
import type { JsonMap } from "@common/utils/safe_convert";

export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  /**
   * A field that is missing or of the wrong type becomes "" or 0, so the record is still built.
   */
  static fromJson(json: JsonMap): Emoji {
    return new Emoji(
      typeof json.name === "string" ? json.name : "",
      typeof json.unicode === "number" ? json.unicode : 0,
    );
  }

  toJson(): JsonMap {
    return { name: this.name, unicode: this.unicode };
  }
}

/**
 * `unicode` must be a whole code point from 0 to 0x10FFFF, or `String.fromCodePoint` throws a
 * RangeError while drawing.
 */
export function EmojiItem({ name, unicode }: { name: string; unicode: number }) {
  return (
    <span role="img" aria-label={name} style={{ fontSize: 20, color: "#F9453D" }}>
      {String.fromCodePoint(unicode)}
    </span>
  );
}
