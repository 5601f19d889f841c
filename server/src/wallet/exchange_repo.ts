// The tiers of the two exchanges between earnings money and gold coins.
import { preparedOnce } from "@server/core/repo";
import { earnedFen } from "./amounts";

export type Direction = "money_to_gold" | "gold_to_money";

export interface ExchangeTier {
  id: number;
  money: number;
  gold: number;
  title: string;
}

export const exchangeRepo = preparedOnce((db) => {
  const shown = db.prepare(
    "SELECT id, money, gold, title FROM exchange_tiers WHERE direction = ? AND is_show = 1 ORDER BY weight DESC, id",
  );
  const one = db.prepare(
    "SELECT id, money, gold, title FROM exchange_tiers WHERE id = ? AND direction = ? AND is_show = 1",
  );
  const insert = db.prepare(
    "INSERT INTO exchange_tiers (id, direction, money, gold, title, is_show, weight) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  return {
    shownTiers: (direction: Direction) => shown.all(direction) as ExchangeTier[],
    shownTier: (id: number, direction: Direction) => one.get(id, direction) as ExchangeTier | undefined,
    /**
     * The demo tiers. Gold bought with money costs the selling rate (10 gold per yuan); gold
     * exchanged back gives the earner's rate, as gold paid to an earner does, whole yuan down.
     */
    seed(platformSharePercent: number): void {
      const earned = (gold: number) => Math.floor(earnedFen(gold, platformSharePercent) / 100);
      for (const [id, gold, title, weight] of [
        [11, 100, "", 50],
        [12, 300, "热门", 40],
        [13, 680, "", 30],
        [14, 1280, "", 20],
        [15, 3280, "", 10],
      ] as const)
        if (earned(gold) > 0) insert.run(id, "gold_to_money", earned(gold), gold, title, 1, weight);
      for (const t of [
        [1, "money_to_gold", 6, 60, "", 1, 50],
        [2, "money_to_gold", 30, 300, "热门", 1, 40],
        [3, "money_to_gold", 68, 680, "", 1, 30],
        [4, "money_to_gold", 128, 1280, "", 1, 20],
        [5, "money_to_gold", 328, 3280, "超值", 1, 10],
        // a retired tier: offered no more
        [6, "money_to_gold", 1, 10, "", 0, 0],
      ] as const)
        insert.run(...t);
    },
  };
});
