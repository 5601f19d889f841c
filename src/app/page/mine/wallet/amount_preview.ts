// The previews of the custom-amount sheets: informative only, computed on the device in double
// precision; what moves is decided by the backend.
import { parseRealText } from "@common/utils/safe_convert";

/** rate × amount as the shortest decimal text, no zero fraction; null when the rate is no number. */
export function goldPreview(rate: string, amount: string): string | null {
  const r = parseRealText(rate);
  if (r === null || !Number.isFinite(r)) return null;
  return String(r * Number(amount));
}

/**
 * What arrives of `amount` after a fee of `feePercent`: the shortest decimal text, with at least
 * one digit after the point and none past the second (95 → "95.0", 6.958 → "6.95"); null when
 * the fee is no number.
 */
export function netPreview(feePercent: string, amount: string): string | null {
  const r = parseRealText(feePercent);
  if (r === null || !Number.isFinite(r)) return null;
  const a = Number(amount);
  const text = String(a - (r / 100) * a);
  const point = text.indexOf(".");
  if (point < 0) return /^-?\d+$/.test(text) ? `${text}.0` : text;
  return text.slice(0, point + 3);
}
