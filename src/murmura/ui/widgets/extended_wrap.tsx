// A wrap of children in at most `maxLines` lines, with an optional overflow view after the last child
// shown when some had to be hidden (the reaction names' "...共N人", the reaction picker's lines). The
// children are measured once drawn and then placed; hidden ones stay mounted but take no room and no taps.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { layoutExtendedWrap, type WrapLayout } from "./extended_wrap_layout";

export interface ExtendedWrapProps {
  children: ReactNode[];
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  overflowWidget?: ReactNode;
  /** The widest the wrap may be; the width offered by its parent when not given. */
  maxWidth?: number;
}

export function ExtendedWrap(p: ExtendedWrapProps) {
  const box = useRef<HTMLDivElement>(null);
  const items = p.overflowWidget === undefined ? p.children : [...p.children, p.overflowWidget];
  const [layout, setLayout] = useState<WrapLayout | null>(null);
  const [offered, setOffered] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setOffered(el.parentElement?.clientWidth ?? 0));
    if (el.parentElement) ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const cells = [...el.children] as HTMLElement[];
    const sizes = cells.map((c) => ({ w: c.scrollWidth, h: c.scrollHeight }));
    const maxWidth = p.maxWidth ?? (el.parentElement?.clientWidth || offered || Number.POSITIVE_INFINITY);
    const next = layoutExtendedWrap(sizes, {
      maxWidth,
      maxLines: p.maxLines,
      spacing: p.spacing,
      runSpacing: p.runSpacing,
      hasOverflow: p.overflowWidget !== undefined,
    });
    if (JSON.stringify(next) !== JSON.stringify(layout)) setLayout(next);
  });

  return (
    <div
      ref={box}
      style={{
        position: "relative",
        width: layout ? layout.width : undefined,
        height: layout ? layout.height : undefined,
        maxWidth: p.maxWidth,
        overflow: layout ? undefined : "hidden",
      }}
    >
      {items.map((child, i) => {
        const place = layout?.children[i];
        const hidden = !!layout && !place?.shown;
        return (
          <div
            key={i}
            aria-hidden={hidden || undefined}
            style={{
              position: layout ? "absolute" : "relative",
              display: layout ? "block" : "inline-block",
              left: place?.x ?? 0,
              top: place?.y ?? 0,
              whiteSpace: "nowrap",
              visibility: hidden ? "hidden" : undefined,
              pointerEvents: hidden ? "none" : undefined,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
