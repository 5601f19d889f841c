// The intimacy between two users: its points are the gold of the gifts given between them, and its
// level the highest rung of the ladder those points reach.

export interface IntimacyLevel {
  level: number;
  name: string;
  /** Points the level needs. */
  value: number;
}

export interface IntimacyStanding {
  level: number;
  level_name: string;
  next_level_name: string;
  next_level_value: number;
  next_level_diff: number;
  /** Percent of the way from the current level's points to the next level's, 0..100. */
  rate: number;
  level_list: { name: string; level: number; value: number; is_unlock: number }[];
}

/**
 * Where `points` stand on `ladder` (sorted by value, the first at 0). At the top level the next
 * level is the top one itself, with nothing missing and a full bar.
 */
export function standing(ladder: readonly IntimacyLevel[], points: number): IntimacyStanding {
  let at = 0;
  ladder.forEach((l, i) => {
    if (points >= l.value) at = i;
  });
  const current = ladder[at];
  const next = ladder[at + 1] ?? current;
  const from = current?.value ?? 0;
  const to = next?.value ?? 0;
  const rate = to > from ? Math.min(100, Math.floor(((points - from) * 100) / (to - from))) : 100;
  return {
    level: current?.level ?? 0,
    level_name: current?.name ?? "",
    next_level_name: next?.name ?? "",
    next_level_value: to,
    next_level_diff: Math.max(0, to - points),
    rate,
    level_list: ladder.map((l, i) => ({
      name: l.name,
      level: l.level,
      value: l.value,
      is_unlock: i < at ? 1 : i === at ? 2 : 0,
    })),
  };
}
