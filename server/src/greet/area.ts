// Random users for the Home tab's marquee and chat-up dialog, and the daily greeting quotas.
import { Type } from "@sinclair/typebox";
import { api } from "../core/api";
import type { Area } from "../core/context";
import { KEFU_MOBILE } from "../message/repo";
import { greetRepo } from "./repo";

/** A stock greeting line for users who have set none. */
const STOCK_LINES = ["你好呀，很高兴认识你", "在吗？想和你聊聊天", "今天过得怎么样？", "嗨，交个朋友吧"];

export const greetArea: Area = {
  name: "greet",
  register(app, { db }) {
    api(
      app,
      db,
      "usercenter/getrandomuser",
      {
        body: Type.Object({
          type: Type.Integer({ default: 3 }),
          size: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
        }),
      },
      ({ body, userId }) => {
        const rows = greetRepo(db).randomUsers(userId, body.size, KEFU_MOBILE);
        return {
          count: rows.length,
          list: rows.map((r) => ({
            id: r.id,
            nickname: r.nickname ?? "",
            username: String(100000 + r.id),
            avatar: r.avatar ?? "",
            greet_content: STOCK_LINES[r.id % STOCK_LINES.length],
          })),
        };
      },
    );

    api(app, db, "greet/freegreetnum", {}, () => ({
      free_greet_num: "3",
      vip_free_greet_num: "5",
      boy_free_greet_num: "3",
      boy_vip_free_greet_num: "10",
    }));
  },
};
