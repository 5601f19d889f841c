// The service market as far as the Find tab's service hall reads it: skill categories and the
// recommended offers.
import { Type } from "@sinclair/typebox";
import { api, PageBody, pageWindow } from "../core/api";
import { clock } from "../core/clock";
import type { Area } from "../core/context";
import { pictureUrl } from "../pictures/svg";
import { ageFrom, parseExtra } from "../user/repo";
import { dispatchRepo, type OfferRow } from "./repo";

function jobOf(extra: string | null): string {
  const job = parseExtra(extra).job;
  return typeof job === "string" ? job : "";
}

/** An offer with its owner's public details, as the offer cards read it. */
function toOffer(r: OfferRow) {
  return {
    id: r.id,
    user_id: r.user_id,
    skill_id: r.skill_id,
    minutes: r.minutes,
    price: r.price,
    info: r.info,
    avatar: r.avatar ?? "",
    nickname: r.nickname ?? "",
    gender: r.gender,
    birthday: 0,
    cityname: r.city ?? "",
    job: jobOf(r.extra),
    is_active: r.last_seen !== null && clock.nowSec() - r.last_seen < 600 ? 1 : 0,
    age: ageFrom(r.birthday ?? ""),
  };
}

export const dispatchArea: Area = {
  name: "dispatch",
  register(app, { db }) {
    const repo = dispatchRepo(db);
    api(app, db, "dispatch/skill_list", {}, () => repo.skills());

    api(app, db, "dispatch/auth_list_recommend", { body: Type.Object(PageBody) }, ({ body }) => {
      const { limit, offset } = pageWindow(body);
      return repo.recommended(limit, offset).map(toOffer);
    });
  },
  seed({ db }) {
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
    offers.forEach(([mobile, skill, minutes, price, info], i) => {
      const u = byMobile.get(mobile) as { id: number } | undefined;
      const skillId = skills[skill];
      if (u && skillId) addOffer.run(u.id, skillId, minutes, price, info, now - (offers.length - i) * 600);
    });
  },
};
