// Inserting and deleting emoji in the composer's text at the remembered caret.
import emojiRegex from "emoji-regex";
import { EmojiUtil } from "./emoji_util";

export interface TextAndCaret {
  text: string;
  /** The caret; null means the end. */
  caret: number | null;
}

/** Inserts `piece` at the caret (appends when the caret is unknown or outside the text). */
export function addStickerToText({ text, caret }: TextAndCaret, piece: string): TextAndCaret {
  if (caret === null || caret < 0 || caret > text.length) return { text: text + piece, caret: null };
  return { text: text.slice(0, caret) + piece + text.slice(caret), caret: caret + piece.length };
}

/** Deletes before the caret: a whole known "[name]", else one emoji of two code units, else one character. */
export function deleteStickerFromText({ text, caret }: TextAndCaret): TextAndCaret {
  if (!text) return { text, caret };
  const p = caret === null ? text.length : caret;
  if (p <= 0) return { text, caret };
  let cut = 1;
  const open = text.lastIndexOf("[", p - 1);
  if (text[p - 1] === "]" && open >= 0 && EmojiUtil.instance.emojiMap.has(text.slice(open, p))) cut = p - open;
  else if (p >= 2 && emojiRegex().test(text.slice(p - 2, p))) cut = 2;
  const next = text.slice(0, p - cut) + text.slice(p);
  return { text: next, caret: caret === null ? null : p - cut };
}
