// Amounts of the wallet: gold coins are whole numbers; money is kept in fen and travels as
// yuan text. The conversion of gold paid into the earner's money lives here, once.

/** Gold coins worth one yuan. */
export const GOLD_PER_YUAN = 10;

/** "88.00": a balance in yuan with two decimals. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** "0.5", "1", "1.05": an amount in yuan without trailing zeros, as earnings badges show it. */
export function fenToShortYuan(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, "");
}

/** Yuan as a number or a decimal text with at most two decimals → fen; null when it is none. */
export function yuanToFen(yuan: unknown): number | null {
  const text = typeof yuan === "number" && Number.isFinite(yuan) ? String(yuan) : yuan;
  if (typeof text !== "string") return null;
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

/**
 * What an earner receives, in fen, for gold a payer spent on them: 10 gold per yuan, less the
 * platform's share in percent, rounded down to the fen.
 */
export function earnedFen(gold: number, platformSharePercent: number): number {
  return Math.floor((gold * (100 / GOLD_PER_YUAN) * (100 - platformSharePercent)) / 100);
}

/**
 * A whole amount a user typed or picked: a JSON integer or a text of 1 to `digits` digits
 * ("007" is 7), at least 1. Null for anything else: 0, fractions, signs, blanks, other kinds.
 */
export function readWholeAmount(v: unknown, digits: number): number | null {
  const text = typeof v === "number" && Number.isSafeInteger(v) ? String(v) : v;
  if (typeof text !== "string" || !new RegExp(`^[0-9]{1,${digits}}$`).test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}
