// Where the long-press menu opens on the chat screen: beside the bubble, above it unless the bubble is
// near the top (then below it, with the reaction row first); for a row too tall for a menu beside it, at
// the point where the press began. On a desktop-sized screen the hover bar's buttons open it under the
// point they were pressed at, its right edge there.
import type { MenuRect } from "./menu_state";

export interface PlacementInput {
  /** The chat screen's size. */
  screen: { width: number; height: number };
  /** The bubble, relative to the chat screen. */
  bubble: MenuRect;
  rowHeight: number;
  /** Where the press began, relative to the chat screen. */
  press: { x: number; y: number } | null;
  own: boolean;
  /** The menu's own height once drawn. */
  menuHeight: number;
  /** The menu's own width once drawn (keeps a menu opened at a point on the screen). */
  menuWidth?: number;
  keyboard: number;
  /** The desktop-sized layout. */
  wide?: boolean;
}

export interface Placement {
  left?: number;
  right?: number;
  top: number;
  /** The reaction row stands above the items. */
  reactionsFirst: boolean;
}

const ARROW = 10;
const EDGE = 8;

export const menuWidthFor = (screenWidth: number) => Math.min(0.84 * screenWidth, 350);

export function placeMenu(p: PlacementInput): Placement {
  const W = p.screen.width;
  const H = p.screen.height;
  const menuWidth = menuWidthFor(W);
  const clampTop = (t: number) => Math.max(EDGE, Math.min(t, H - p.menuHeight - EDGE));
  if (p.press && (p.wide || H < p.rowHeight + 350)) {
    const x = p.own ? Math.max(p.press.x, menuWidth) : Math.min(p.press.x, W - menuWidth);
    const top = clampTop(Math.min(p.press.y, H - 320));
    if (p.wide) {
      const right = Math.min(Math.max(EDGE, W - x), Math.max(EDGE, W - (p.menuWidth ?? 0) - EDGE));
      return { right, top, reactionsFirst: false };
    }
    return { ...(p.own ? { right: Math.max(EDGE, W - x) } : { left: Math.max(EDGE, x) }), top, reactionsFirst: false };
  }
  const { left: X, top: Y, width: w, height: h } = p.bubble;
  const side = p.own ? { right: Math.max(EDGE, W - X - w) } : { left: Math.max(EDGE, X) };
  const below = (Y < 300 && p.keyboard === 0) || (p.keyboard > 0 && Y < 220);
  if (below) return { ...side, top: clampTop(Y + h + ARROW), reactionsFirst: true };
  return { ...side, top: clampTop(Y - ARROW - p.menuHeight), reactionsFirst: false };
}
