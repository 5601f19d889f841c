// Message text as React nodes: "[name]" of the emoji table becomes its picture, text between two
// "$" marks a link span, everything else stays literal text (never markup). `linkText` first puts
// "$" marks around every address the link expression finds.
import type { ReactNode } from "react";
import { LinkUtils } from "../../../widgets/link_preview/link_utils";
import { EmojiUtil } from "./emoji_util";
import styles from "./special_text.module.css";

export type SpecialSpan =
  | { kind: "text"; text: string }
  | { kind: "emoji"; key: string; picture: string }
  | { kind: "link"; text: string; marked: string };

/** Wraps every address of the text in "$" marks. */
export function markLinks(text: string): string {
  let out = "";
  let last = 0;
  for (const m of text.matchAll(LinkUtils.urlReg)) {
    const at = m.index ?? 0;
    out += `${text.slice(last, at)}$${m[0]}$`;
    last = at + m[0].length;
  }
  return out + text.slice(last);
}

/** Splits a text into plain, emoji and link spans, left to right. */
export function specialSpans(text: string): SpecialSpan[] {
  const spans: SpecialSpan[] = [];
  let plain = "";
  const flush = () => {
    if (plain) spans.push({ kind: "text", text: plain });
    plain = "";
  };
  const table = EmojiUtil.instance;
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === "[") {
      const end = text.indexOf("]", i + 1);
      const key = end > i ? text.slice(i, end + 1) : "";
      const picture = key && !key.slice(1).includes("[") ? table.pictureOf(key) : null;
      if (picture) {
        flush();
        spans.push({ kind: "emoji", key, picture });
        i = end + 1;
        continue;
      }
    } else if (c === "$") {
      const end = text.indexOf("$", i + 1);
      if (end > i + 1) {
        flush();
        spans.push({ kind: "link", text: text.slice(i + 1, end), marked: text.slice(i, end + 1) });
        i = end + 1;
        continue;
      }
    }
    plain += c;
    i++;
  }
  flush();
  return spans;
}

export interface SpecialTextProps {
  text: string;
  /** Font size of the text; emoji pictures are 1.44 times as large. */
  fontSize?: number;
  /** Addresses become links (the preview types other than none). */
  linkify?: boolean;
  /** A tap on a link span, given the span with its "$" marks; none: links do nothing. */
  onLinkTap?: ((marked: string) => void) | null;
}

export function SpecialText({ text, fontSize = 16, linkify = true, onLinkTap }: SpecialTextProps) {
  const spans = specialSpans(linkify ? markLinks(text) : text);
  const side = fontSize * 1.44;
  const nodes: ReactNode[] = spans.map((s, i) => {
    const key = `${i}`;
    if (s.kind === "text") return s.text;
    if (s.kind === "emoji")
      return (
        <img
          key={key}
          src={s.picture}
          alt={s.key}
          width={side}
          height={side}
          style={{ verticalAlign: "middle", width: side, height: side }}
        />
      );
    return (
      <span
        key={key}
        role="link"
        tabIndex={0}
        style={{ color: LinkUtils.hexToColor, cursor: "pointer", wordBreak: "break-all" }}
        onClick={(e) => {
          e.stopPropagation();
          onLinkTap?.(s.marked);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onLinkTap?.(s.marked);
        }}
      >
        {s.text}
      </span>
    );
  });
  return (
    <span className={styles.text} style={{ fontSize }}>
      {nodes}
    </span>
  );
}

/** Opens a tapped link span: the text without its "$" marks. */
export function openLinkSpan(marked: string): void {
  void LinkUtils.launchURL(marked.replaceAll("$", ""));
}
