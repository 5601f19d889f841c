// A one-line file name shortened in the middle to fit its width: the extension and the three characters
// before its dot stay, characters go from in front of the "...". Worked out once, when the view starts.
import { type CSSProperties, useState } from "react";

/** Measures a text's width on one line in a font size. */
export type TextMeasure = (text: string, fontSize: number) => number;

let canvasContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** The width of a text in the system font; a plain estimate where no canvas can measure. */
export const measureText: TextMeasure = (text, fontSize) => {
  if (text === "") return 0;
  if (canvasContext === undefined)
    canvasContext = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1).getContext("2d") : null;
  if (!canvasContext) return text.length * fontSize;
  canvasContext.font = `${fontSize}px sans-serif`;
  return canvasContext.measureText(text).width;
};

/** The text as shown in `width`; `fontSize` 14 when the style gives none. */
export function shortenInMiddle(
  text: string,
  width: number,
  fontSize = 14,
  measure: TextMeasure = measureText,
): string {
  const w = measure(text, fontSize);
  if (w <= width) return text;
  const dot = text.lastIndexOf(".");
  if (dot <= 0) {
    const cut = Math.floor((w - width) / fontSize);
    const keep = Math.max(1, text.length - cut);
    return `${text.slice(0, keep)}...`;
  }
  // Too few characters before the dot for the three kept ones: the first character, "..." and the rest.
  if (dot < 3) return `${text.slice(0, 1)}...${text.slice(dot)}`;
  let head = text.slice(0, dot - 3);
  const tail = text.slice(dot - 3);
  const c = w / text.length;
  let d = Math.ceil((w - width) / c);
  for (let i = 0; i < 50; i++) {
    if (head.length - d < 1) return `${head.slice(0, 1)}...${tail}`;
    head = head.slice(0, head.length - d);
    const result = `${head}...${tail}`;
    const w2 = measure(result, fontSize);
    const g = Math.ceil((w2 - width) / c);
    if (g < 1 || w2 <= width - 20) return result;
    d = g;
  }
  return `${head}...${tail}`;
}

export interface CustomTextProps {
  text: string;
  width: number;
  style?: CSSProperties;
}

export function CustomText({ text, width, style }: CustomTextProps) {
  const fontSize = typeof style?.fontSize === "number" ? style.fontSize : 14;
  const [shown] = useState(() => shortenInMiddle(text, width, fontSize));
  return <span style={{ ...style, whiteSpace: "nowrap", display: "inline-block", maxWidth: width }}>{shown}</span>;
}
