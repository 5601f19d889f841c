// The composer's text and caret: the text shown, the caret kept across panels and stickers, and the place
// the caret goes once the field shows a text the composer wrote itself (a mention added or removed).

import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { addStickerToText, deleteStickerFromText } from "./sticker_text";

export const ZERO_WIDTH = "\uFEFF";

export function useComposerText(initialText: string, field: RefObject<HTMLTextAreaElement | null>) {
  const [text, setTextState] = useState(initialText);
  const textRef = useRef(text);
  // The wide layout's text as of its last handled change: typing leaves it behind until the 80 ms
  // pause is over, a text the composer writes itself moves it along.
  const previousText = useRef(text);
  const setText = useCallback((t: string) => {
    textRef.current = t;
    previousText.current = t;
    setTextState(t);
  }, []);
  /** A typed change: shown at once, handed to the mentions later. */
  const showTyped = useCallback((t: string) => {
    textRef.current = t;
    setTextState(t);
  }, []);
  const caret = useRef<number | null>(null);
  const pendingCaret = useRef<number | null>(null);
  const putText = useCallback(
    (t: string, at?: number) => {
      setText(t);
      pendingCaret.current = at ?? t.length;
    },
    [setText],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each shown text
  useEffect(() => {
    const at = pendingCaret.current;
    if (at === null || !field.current) return;
    pendingCaret.current = null;
    field.current.focus();
    field.current.setSelectionRange(at, at);
    caret.current = at;
  }, [text]);

  const rememberCaret = () => {
    caret.current = field.current ? field.current.selectionStart : null;
  };
  /** Puts a sticker's text at the caret. */
  const insert = (piece: string) => {
    const next = addStickerToText({ text: textRef.current, caret: caret.current }, piece);
    caret.current = next.caret;
    setText(next.text);
  };
  /** Deletes the sticker or character before the caret; answers false for the field's placeholder. */
  const remove = (): boolean => {
    if (textRef.current === ZERO_WIDTH) return false;
    const next = deleteStickerFromText({ text: textRef.current, caret: caret.current });
    caret.current = next.caret;
    setText(next.text);
    return true;
  };

  return { text, textRef, previousText, setText, showTyped, caret, putText, rememberCaret, insert, remove };
}
