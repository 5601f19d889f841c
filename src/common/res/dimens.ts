// Design sizes for inline styles. CSS files are scaled at build time; sizes computed in
// code go through `dp`, which scales the same way: with the column width, capped at 480.
const DESIGN_WIDTH = 375;
const MAX_WIDTH = 480;

/** A size of the 375-wide design, scaled like the CSS sizes are. */
export function dp(n: number): string {
  if (n === 0) return "0";
  const vw = Number(((n * 100) / DESIGN_WIDTH).toFixed(3));
  const cap = Number(((n * MAX_WIDTH) / DESIGN_WIDTH).toFixed(2));
  return `min(${vw}vw, ${cap}px)`;
}
