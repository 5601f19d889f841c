// The line-limited wrap: children left to right in lines, at most `maxLines` lines; with an overflow view
// (the last child) a child that would leave no room for it is squeezed away and the overflow view shows
// after the last child shown, only when something was hidden. Hidden children keep their place in the
// list at zero size.

export interface WrapSize {
  w: number;
  h: number;
}

export interface WrapOptions {
  maxWidth: number;
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** The last child is the overflow view. */
  hasOverflow?: boolean;
}

export interface WrapPlacement {
  /** Shown at its size; false: laid out at zero size. */
  shown: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface WrapLayout {
  width: number;
  height: number;
  children: WrapPlacement[];
}

interface Run {
  width: number;
  height: number;
  members: { index: number; w: number; h: number; collapsed: boolean }[];
}

export function layoutExtendedWrap(sizes: readonly WrapSize[], o: WrapOptions): WrapLayout {
  const runSpacing = o.runSpacing ?? 0;
  const last = sizes.length - 1;
  const overflowAt = o.hasOverflow && sizes.length ? last : -1;
  const runs: Run[] = [];
  const hidden = new Set<number>();
  let lineNo = 1;
  let run: Run = { width: 0, height: 0, members: [] };
  let allShown = true;
  let total = 0;
  const close = () => {
    runs.push(run);
    total += run.height + (runs.length > 1 ? runSpacing : 0);
    lineNo += 1;
    run = { width: 0, height: 0, members: [] };
  };
  sizes.forEach((size, i) => {
    if (overflowAt < 0 && lineNo > o.maxLines) {
      hidden.add(i);
      return;
    }
    let { w, h } = size;
    let collapsed = false;
    if (overflowAt >= 0) {
      const ow = sizes[overflowAt]?.w ?? 0;
      const isOverflow = i === overflowAt;
      if (allShown && lineNo === 1 && isOverflow) {
        w = 0;
        hidden.add(i);
      }
      if (lineNo > o.maxLines && !isOverflow) {
        collapsed = true;
        w = 0;
        h = 0;
        allShown = false;
      }
      if (run.members.length && run.width + 2 * o.spacing + w + ow > o.maxWidth) {
        if (total + run.height + h > h * o.maxLines + o.spacing * (o.maxLines - 1) && !isOverflow) {
          collapsed = true;
          w = 0;
          h = 0;
          allShown = false;
        }
        if (run.width + o.spacing + w > o.maxWidth) close();
      }
    } else if (run.members.length && run.width + o.spacing + w > o.maxWidth) {
      close();
      if (lineNo > o.maxLines) {
        hidden.add(i);
        return;
      }
    }
    if (collapsed) hidden.add(i);
    run.width += w + (run.members.length && !collapsed ? o.spacing : 0);
    run.height = Math.max(run.height, h);
    run.members.push({ index: i, w, h, collapsed });
  });
  if (run.members.length) close();

  const children: WrapPlacement[] = sizes.map(() => ({ shown: false, x: 0, y: 0, w: 0, h: 0 }));
  let y = 0;
  let width = 0;
  runs.forEach((r, ri) => {
    if (ri > 0) y += runSpacing;
    let x = 0;
    for (const m of r.members) {
      const shown = !hidden.has(m.index);
      children[m.index] = { shown, x, y: y + (r.height - m.h) / 2, w: shown ? m.w : 0, h: shown ? m.h : 0 };
      x += m.w + (m.collapsed ? 0 : o.spacing);
    }
    width = Math.max(width, r.width);
    y += r.height;
  });
  return { width: Math.min(width, o.maxWidth), height: y, children };
}
