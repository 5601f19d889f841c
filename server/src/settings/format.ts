// Small helpers of the settings area: masked numbers, ID-card checks.

/** Keeps the first `head` and last `tail` characters and stars the rest. */
export function maskMiddle(value: string, head: number, tail: number): string {
  const chars = [...value];
  if (chars.length <= head + tail)
    return chars.length <= 2 ? "*".repeat(chars.length) : `${chars[0]}${"*".repeat(chars.length - 1)}`;
  return (
    chars.slice(0, head).join("") + "*".repeat(chars.length - head - tail) + chars.slice(chars.length - tail).join("")
  );
}

/** An identity-card number as screens show it: 1101**********123X. */
export const maskIdCard = (v: string): string => maskMiddle(v, 4, 4);

/** An account or card number as screens show it: 6222 **** 1234 without spaces. */
export const maskAccount = (v: string): string => maskMiddle(v, 3, 4);

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = "10X98765432";

/** A mainland resident identity-card number: 18 characters, a real date, the check character right. */
export function isValidIdCard(raw: string): boolean {
  const v = raw.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(v)) return false;
  const y = Number(v.slice(6, 10));
  const m = Number(v.slice(10, 12));
  const d = Number(v.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK[sum % 11] === v[17];
}
