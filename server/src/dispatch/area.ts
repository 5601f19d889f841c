// The service market: skill categories, offers, and the orders placed on them.

import { ApiError, api, PageBody, pageWindow } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { parseId, requireId } from "@server/core/ids";
import { pictureUrl } from "@server/pictures";
import { Type } from "@sinclair/typebox";
import { registerDemandRoutes } from "./demand_routes";
import { offerById, offersBySkill, recommendedOffers } from "./offers";
import { MARKET_BODY_LIMIT, registerOrderRoutes } from "./order_routes";
import { completeDueOrders, createOrder } from "./orders";
import { dispatchRepo } from "./repo";
import { registerSkillRoutes } from "./skill_routes";

/** Orders whose time has run out are completed within this long even when nobody reads them. */
const COMPLETION_SWEEP_MS = 30_000;

/**
 * Registering adds the market's own read routes, hands the order, demand and skill routes to their
 * modules, and starts the sweep that completes due orders. Seeding fills the tables in a fixed
 * order, since offers and demands need the ids of the skills inserted first, and both look up
 * their users by mobile number.
 */
export const dispatchArea: Area = {
  name: "dispatch",
  register(app, ctx) {
    const { db, config } = ctx;
    api(app, db, "dispatch/skill_list", {}, () => dispatchRepo(db).skills());

    api(app, db, "dispatch/auth_list_recommend", { body: Type.Object(PageBody) }, ({ body }) => {
      const { limit, offset } = pageWindow(body);
      return recommendedOffers(db, limit, offset);
    });

    // An empty skill_id lists the offers of every category.
    api(
      app,
      db,
      "dispatch/auth_list_by_skill",
      { body: Type.Object({ ...PageBody, skill_id: Type.Unknown() }), bodyLimit: MARKET_BODY_LIMIT },
      ({ body }) => {
        const raw = body.skill_id;
        // `all` is kept apart from the parsed id because null has two meanings here: no filter, or
        // an id that could not be parsed. An unreadable value is therefore refused instead of
        // quietly listing everything.
        const all = raw === undefined || raw === null || raw === "";
        const skillId = all ? null : parseId(raw);
        if (!all && skillId === null) throw new ApiError("参数错误: skill_id");
        const { limit, offset } = pageWindow(body);
        return offersBySkill(db, skillId, limit, offset);
      },
    );

    api(
      app,
      db,
      "dispatch/auth_info",
      { body: Type.Object({ auth_id: Type.Unknown() }), bodyLimit: MARKET_BODY_LIMIT },
      ({ body }) => {
        // requireId deals with a bad id; an id that matches no offer gets the message below.
        const offer = offerById(db, requireId(body, "auth_id"));
        if (!offer) throw new ApiError("该服务已下架");
        return offer;
      },
    );

    registerOrderRoutes(app, ctx);
    registerDemandRoutes(app, ctx);
    registerSkillRoutes(app, ctx);

    const sweep = setInterval(() => completeDueOrders(db, config.platformSharePercent), COMPLETION_SWEEP_MS);
    // Without unref the timer alone would keep the process alive.
    sweep.unref();
    // The sweep uses the database, so it must not go on firing after the app has closed.
    app.addHook("onClose", async () => clearInterval(sweep));
  },
  seed({ db }) {
    // Weights fall by 10 with each position, from 60 for the first skill to 10 for the sixth. The
    // resulting array holds the new row ids in the same order.
    const addSkill = db.prepare("INSERT INTO skills (name, image, weigh) VALUES (?, ?, ?)");
    const skills = [
      ["王者陪玩", "game"],
      ["K歌陪唱", "sing"],
      ["情感倾听", "chat"],
      ["电影搭子", "movie"],
      ["运动健身", "sport"],
      ["绘画教学", "draw"],
    ].map(([name, pic], i) => Number(addSkill.run(name, pictureUrl(pic as string), 60 - i * 10).lastInsertRowid));

    const byMobile = db.prepare("SELECT id FROM users WHERE mobile = ?");
    const addOffer = db.prepare(
      "INSERT INTO skill_offers (user_id, skill_id, minutes, price, info, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // The second field is a position in `skills`, not a database id: 2 means the third skill.
    // Reordering that list would move these offers to other categories.
    const offers: [string, number, number, number, string][] = [
      ["13800000002", 2, 30, 100, "温柔倾听，陪你聊到心情变好"],
      ["13800000021", 1, 60, 200, "甜美声线，陪你唱一整晚"],
      ["13800000011", 0, 60, 150, "王者荣耀国服打野，带你上分"],
      ["13800000025", 1, 30, 80, "主播级K歌陪唱，点歌就唱"],
      ["13800000024", 4, 60, 180, "瑜伽入门一对一指导"],
      ["13800000014", 3, 120, 120, "一起去看新上映的电影吧"],
      ["13800000022", 5, 60, 160, "水彩入门，零基础也能画"],
    ];
    const now = clock.nowSec();
    // Creation times are 600 seconds apart and rise down the list: with seven offers the first is
    // dated 4200 seconds ago and the last 600. An offer whose user is not found is skipped.
    offers.forEach(([mobile, skill, minutes, price, info], i) => {
      const u = byMobile.get(mobile) as { id: number } | undefined;
      const skillId = skills[skill];
      if (u && skillId) addOffer.run(u.id, skillId, minutes, price, info, now - (offers.length - i) * 600);
    });

    // Open demands of other seeded users, their prices held from their gold like any demand's.
    const demands: [string, number, number, number, string, number][] = [
      ["13800000012", 0, 60, 80, "周末想找人带我上分", 6],
      ["13800000023", 2, 30, 50, "最近心情不好，想找人聊聊", 5],
      ["13800000013", 1, 60, 100, "想学几首流行歌", 4],
      ["13800000015", 0, 30, 50, "想找个双排的搭子", 3],
      ["13800000021", 2, 60, 80, "睡前陪我聊聊天", 2],
      ["13800000014", 1, 30, 50, "生日想找人一起唱歌", 1],
    ];
    // The last field is the demand's age in hours, and it also spreads the booked times. With 6,
    // the demand is dated 21,600 seconds back and booked for 108,000 seconds ahead, which is 30
    // hours from now.
    for (const [mobile, skill, minutes, price, remark, hoursAgo] of demands) {
      const u = byMobile.get(mobile) as { id: number } | undefined;
      const skillId = skills[skill];
      if (!u || !skillId) continue;
      // Going through createOrder, not a plain insert, is what holds the price from the user's
      // gold. The zero ids mean that no offer and no taker is attached yet.
      const order = createOrder(db, {
        userId: u.id,
        authId: 0,
        reciveId: 0,
        skillId,
        minutes,
        price,
        info: "",
        type: 2,
        booktime: now + 86400 + hoursAgo * 3600,
        remark,
      });
      // createOrder is given no creation time, so the row is backdated afterwards. Both times are
      // set alike, as for an order untouched since it was made.
      db.prepare("UPDATE orders SET createtime = ?, updatetime = ? WHERE id = ?").run(
        now - hoursAgo * 3600,
        now - hoursAgo * 3600,
        order.id,
      );
    }
  },
};
