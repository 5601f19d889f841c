// The intimacy page's answer ("api/Intimacy/intimacylevel"): the points between the caller and a
// peer (the gold of the gifts they gave each other, from the wallet ledger), the level reached,
// the way to the next one and the whole ladder with the rules.

import { ApiError, api } from "@server/core/api";
import type { Area } from "@server/core/context";
import type { Db } from "@server/core/db";
import { parseId } from "@server/core/ids";
import { preparedOnce } from "@server/core/repo";
import { activeUser, isBlacked } from "@server/user";
import { giftGoldBetween } from "@server/wallet";
import { Type } from "@sinclair/typebox";
import { type IntimacyLevel, standing } from "./levels";

const intimacyRepo = preparedOnce((db: Db) => {
  const ladder = db.prepare("SELECT level, name, value FROM intimacy_levels ORDER BY value");
  const rule = db.prepare("SELECT text FROM intimacy_rule WHERE id = 1");
  return {
    ladder: () => ladder.all() as IntimacyLevel[],
    rule: () => (rule.get() as { text: string } | undefined)?.text ?? "",
  };
});

const IntimacyBody = Type.Object({ user_id: Type.Optional(Type.Unknown()) });

export const intimacyArea: Area = {
  name: "intimacy",
  register(app, { db }) {
    api(app, db, "Intimacy/intimacylevel", { body: IntimacyBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const peerId = parseId(body.user_id);
      const peer = peerId === null ? undefined : activeUser(db, peerId);
      // to a user who blocked the caller the caller is unknown, as everywhere else
      if (!peer || peer.id === userId || isBlacked(db, peer.id, userId)) throw new ApiError("用户不存在");
      const me = activeUser(db, userId);
      const repo = intimacyRepo(db);
      const points = giftGoldBetween(db, userId, peer.id);
      return {
        avatar: me?.avatar ?? "",
        other_avatar: peer.avatar,
        qinmi_sum: points,
        intimacyrule: repo.rule(),
        ...standing(repo.ladder(), points),
      };
    });
  },
};
