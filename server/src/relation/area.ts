// Relationship slots (`api/relation/`): a user defines named slots with a price in gold; another
// user takes a free one, paying its price once through the wallet ledger to the owner's earnings.

import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { chinaDay } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { parseId, requireId } from "@server/core/ids";
import { pictureUrl } from "@server/pictures";
import { activeUser, isBlacked, parseExtra } from "@server/user";
import { balance, credit, earnedFen, transfer } from "@server/wallet";
import { Type } from "@sinclair/typebox";
import { addSlot, claimSlot, findSlot, MAX_SLOTS, slotCount, slotsOf } from "./repo";

/** Bodies above this are refused before they are read. */
const BODY_LIMIT = 64 * 1024;
const PRICE = /^[0-9]{1,6}$/;
const MAX_NAME = 6;

const ListBody = Type.Object({ uid: Type.Optional(Type.Unknown()) });
const AddBody = Type.Object({ relationname: Type.Optional(Type.Unknown()), price: Type.Optional(Type.Unknown()) });
const JoinBody = Type.Object({ id: Type.Optional(Type.Unknown()) });

export const relationArea: Area = {
  name: "relation",

  register(app, { db, config }) {
    api(app, db, "relation/lists", { body: ListBody, bodyLimit: BODY_LIMIT }, ({ body, userId }) => {
      const raw = body.uid ?? "";
      if (raw === "") return slotsOf(db, userId);
      const owner = parseId(raw);
      if (owner === null) throw new ApiError("参数错误: uid");
      // to a blocked user the blocker has no slots
      if (owner !== userId && (!activeUser(db, owner) || isBlacked(db, owner, userId))) return [];
      return slotsOf(db, owner);
    });

    api(app, db, "relation/addone", { body: AddBody, bodyLimit: BODY_LIMIT }, ({ body, userId }) => {
      const name = typeof body.relationname === "string" ? body.relationname.trim() : "";
      if (name === "") throw new ApiError("请输入关系名称");
      if ([...name].length > MAX_NAME) throw new ApiError(`关系名称最多${MAX_NAME}个字`);
      const price = typeof body.price === "string" || typeof body.price === "number" ? String(body.price) : "";
      if (!PRICE.test(price)) throw new ApiError("请输入整数价格");
      return db.transaction(() => {
        if (slotCount(db, userId) >= MAX_SLOTS) throw new ApiError(`最多添加${MAX_SLOTS}个关系`);
        addSlot(db, userId, name, Number(price), clock.nowSec());
        return { code: 1, msg: "添加成功", data: null };
      })();
    });

    api(app, db, "relation/joinin", { body: JoinBody, bodyLimit: BODY_LIMIT }, ({ body, userId }) => {
      const id = requireId(body, "id");
      return db.transaction(() => {
        const slot = findSlot(db, id);
        // a blocker's slots do not exist for the user they blocked
        if (!slot || !activeUser(db, slot.owner_id) || isBlacked(db, slot.owner_id, userId))
          throw new ApiError("关系不存在");
        if (slot.owner_id === userId) throw new ApiError("不能绑定自己的关系");
        if (!claimSlot(db, id, userId, clock.nowSec())) throw new ApiError("该关系已被绑定");
        if (slot.price > 0)
          // a short balance throws "金币不足" and rolls the claim back with it
          transfer(
            db,
            {
              from: { userId, currency: "gold", amount: slot.price },
              to: {
                userId: slot.owner_id,
                currency: "money",
                amount: earnedFen(slot.price, config.platformSharePercent),
              },
            },
            {
              key: `relation:${id}`,
              reason: "relation",
              fromText: `绑定关系「${slot.relationname}」`,
              toText: `关系「${slot.relationname}」被绑定`,
            },
          );
        return { code: 1, msg: "绑定成功", data: null };
      })();
    });
  },

  seed({ db, config }) {
    seedDemoProfile(db, config.platformSharePercent);
    seedDemoConnections(db);
  },
};

/** The demo woman's album, details, two slots (one free, one held) and a few received gifts. */
function seedDemoProfile(db: Db, sharePercent: number): void {
  const idOf = (mobile: string) =>
    db.prepare("SELECT id, extra FROM users WHERE mobile = ?").get(mobile) as { id: number; extra: string } | undefined;
  const woman = idOf("13800000002");
  const friend = idOf("13800000021");
  if (!woman || !friend) return;
  const extra = {
    ...parseExtra(woman.extra),
    photo_images: ["sea", "flower", "cafe"].map(pictureUrl).join(","),
    chest: "B",
    waist: "62",
    is_cohabit: 0,
    is_house: 1,
    car: "未购车",
    live: "独居",
    suqiu: "找个能一起看电影的人",
  };
  db.prepare("UPDATE users SET extra = ? WHERE id = ?").run(JSON.stringify(extra), woman.id);
  const now = clock.nowSec();
  addSlot(db, woman.id, "知己", 20, now - 120);
  const held = addSlot(db, woman.id, "闺蜜", 0, now - 60);
  claimSlot(db, held, friend.id, now - 30);

  // gifts she received, paid on the ledger like any other gift, by demo users who can pay for them
  const giftIds = db.prepare("SELECT id, price FROM gifts WHERE name = ?");
  const others = ["13800000021", "13800000014", "13800000022", "13800000011", "13800000023"]
    .map((m) => idOf(m)?.id)
    .filter((id): id is number => id !== undefined);
  const afford = (gold: number) => others.find((id) => balance(db, id, "gold") >= gold) ?? 0;
  const sends: [gift: string, number: number][] = [
    ["爱心", 3],
    ["火箭", 1],
  ];
  for (const [name, number] of sends) {
    const g = giftIds.get(name) as { id: number; price: number } | undefined;
    if (!g) continue;
    const gold = g.price * number;
    // the first who can pay, else the first demo user, topped up below
    const giver = afford(gold) || (others[0] ?? 0);
    if (!giver) continue;
    const fen = earnedFen(gold, sharePercent);
    const sendId = Number(
      db
        .prepare(
          `INSERT INTO gift_sends (giver_id, receiver_id, gift_id, number, gold, earned_fen, post_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
        )
        .run(giver, woman.id, g.id, number, gold, fen, now).lastInsertRowid,
    );
    // other seeds may already have spent the giver's gold: top it up so the seeded gift is paid
    const short = gold - balance(db, giver, "gold");
    if (short > 0)
      credit(db, { userId: giver, currency: "gold", amount: short }, { key: `seed-gift:${sendId}`, reason: "adjust" });
    transfer(
      db,
      {
        from: { userId: giver, currency: "gold", amount: gold },
        to: { userId: woman.id, currency: "money", amount: fen },
      },
      { key: `gift:${sendId}`, reason: "gift", fromText: `赠送${name}×${number}`, toText: `收到${name}×${number}` },
    );
  }
}

/** The demo man's fans, follows (one both ways) and visitors on several days. */
function seedDemoConnections(db: Db): void {
  const id = (mobile: string) =>
    (db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined)?.id;
  const man = id("13800000001");
  const [a, b, c, d] = ["13800000021", "13800000022", "13800000023", "13800000024"].map(id);
  if (!man || !a || !b || !c || !d) return;
  const now = clock.nowSec();
  const follow = db.prepare("INSERT OR IGNORE INTO user_follows (user_id, follow_uid, created_at) VALUES (?, ?, ?)");
  for (const [i, fan] of [a, b, c].entries()) follow.run(fan, man, now - 3600 * (3 - i));
  follow.run(man, a, now - 1800);
  follow.run(man, d, now - 900);
  const visit = db.prepare("INSERT INTO user_visits (user_id, visitor_id, day, created_at) VALUES (?, ?, ?, ?)");
  const visits: [number, number][] = [
    [a, 2],
    [b, 1],
    [c, 0],
  ];
  for (const [visitor, daysAgo] of visits) {
    const at = now - daysAgo * 86400 - 600;
    visit.run(man, visitor, chinaDay(at), at);
  }
  db.prepare("INSERT INTO user_visit_totals (user_id, n) VALUES (?, ?)").run(man, visits.length);
}
