// The app's colours and the parser for colour texts that come from code and server data.

/** Parses "#RRGGBB" (or the digits alone, or eight digits with alpha) as an ARGB value. */
function stringColor(text: string): number {
  if (!text) return 0;
  const digits = text.startsWith("#") ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`not a colour: ${text}`);
  // Read at most the last eight digits' worth, like a 32-bit value would keep.
  let value = Number.parseInt(digits.length > 8 ? digits.slice(-8) : digits, 16);
  if (value < 0x01000000) value += 0xff000000;
  return value >>> 0;
}

/** The CSS form of an ARGB value. */
function toCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const Colours = {
  stringColor,
  toCss,
  /** A colour text as CSS, for inline styles: `Colours.css("#F9F4E1")`. */
  css: (text: string) => toCss(stringColor(text)),
  primary: "#FF7117",
  text: "#333333",
  textGrey: "#666666",
  textLight: "#999999",
  divider: "#EEEEEE",
  pillGrey: "#F5F5F5",
  gradientStart: "#C0FDE0",
  gradientEnd: "#FBF9D2",
  grey: "#9E9E9E",
  grey400: "#BDBDBD",
  danger: "#FF4759",
};

/** The call-to-action look: a left-to-right gradient from #C0FDE0 to #FBF9D2. */
export const ctaGradient = `linear-gradient(to right, ${Colours.gradientStart}, ${Colours.gradientEnd})`;
