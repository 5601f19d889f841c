// The wide layout's caret measurement for the @ member panel: a hidden mirror of the field's text up to the
// caret finds where the caret stands.

import { type RefObject, useMemo, useRef } from "react";
import type { WideMentionField } from "./use_mentions";

/** The wide field's padding (top and sides), as its style sets it. */
const WIDE_FIELD_PADDING = 6;
const WIDE_FIELD_PADDING_X = 12;

export function useWideMentionField(
  wide: boolean,
  field: RefObject<HTMLTextAreaElement | null>,
  textRef: RefObject<string>,
) {
  const mirror = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs are stable; only the form factor counts
  const wideField = useMemo<WideMentionField | undefined>(
    () =>
      wide
        ? {
            caret: () => field.current?.selectionStart ?? textRef.current.length,
            measure: (upTo) => {
              const f = field.current;
              const inputWidth = f?.clientWidth || 900;
              // the field's first line, counted from the bottom of the chat screen
              const screenHeight = f?.offsetParent instanceof HTMLElement ? f.offsetParent.clientHeight : 0;
              const lineTop = screenHeight > 0 && f ? screenHeight - f.offsetTop - WIDE_FIELD_PADDING : undefined;
              const box = mirror.current;
              const marker = box?.lastElementChild as HTMLElement | null | undefined;
              if (!box || !marker || !box.firstElementChild) return { x: 0, y: 0, inputWidth, lineTop };
              box.style.width = `${Math.max(inputWidth - 2 * WIDE_FIELD_PADDING_X, 0)}px`;
              box.firstElementChild.textContent = upTo;
              return { x: marker.offsetLeft, y: marker.offsetTop - (f?.scrollTop ?? 0), inputWidth, lineTop };
            },
          }
        : undefined,
    [wide],
  );
  return { mirror, wideField };
}
