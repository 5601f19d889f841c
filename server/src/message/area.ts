// The Messages tab's counters and the customer-service accounts.
import { Type } from "@sinclair/typebox";
import { api } from "../core/api";
import { clock } from "../core/clock";
import type { Area } from "../core/context";
import { addAssistantMessage, addSystemNotice, kefuAccounts, messageIndex } from "./repo";

/** The seeded customer-service account (phone number used only to find it again). */
export const KEFU_MOBILE = "13800009999";

export const messageArea: Area = {
  name: "message",
  register(app, { db }) {
    api(app, db, "message/index", {}, ({ userId }) => messageIndex(db, userId));

    api(app, db, "user/kefu", { body: Type.Object({ type: Type.Integer({ default: 0 }) }) }, ({ body }) =>
      kefuAccounts(db, body.type),
    );
  },
  seed({ db }) {
    const now = clock.nowSec();
    let kefu = db.prepare("SELECT id FROM users WHERE mobile = ?").get(KEFU_MOBILE) as { id: number } | undefined;
    if (!kefu) {
      const id = db
        .prepare("INSERT INTO users (mobile, nickname, avatar, gender, created_at) VALUES (?, ?, '', 0, ?)")
        .run(KEFU_MOBILE, "Velora客服", now).lastInsertRowid;
      kefu = { id: Number(id) };
    }
    db.prepare("INSERT OR IGNORE INTO kefu_accounts (user_id, type) VALUES (?, 0), (?, 1)").run(kefu.id, kefu.id);
    addSystemNotice(db, {
      title: "欢迎来到Velora",
      info: "<p>欢迎加入Velora！请遵守社区规范，文明交友。</p>",
    });
    const users = db.prepare("SELECT id FROM users WHERE mobile IN ('13800000001', '13800000002')").all() as {
      id: number;
    }[];
    for (const u of users) addAssistantMessage(db, u.id, "资料审核通过", "您的资料已审核通过，快去认识新朋友吧。");
  },
  testHooks(app, { db }) {
    // Adds notices for one user so a test can watch the badges.
    app.post(
      "/__test/message/add",
      {
        schema: {
          body: Type.Object({
            user_id: Type.Integer(),
            assistant: Type.Optional(Type.Integer()),
            system: Type.Optional(Type.Integer()),
          }),
        },
      },
      async (req) => {
        const b = req.body as { user_id: number; assistant?: number; system?: number };
        for (let i = 0; i < (b.assistant ?? 0); i++) addAssistantMessage(db, b.user_id, `助手消息${i + 1}`, "测试");
        for (let i = 0; i < (b.system ?? 0); i++)
          addSystemNotice(db, { userId: b.user_id, title: `系统通知${i + 1}`, info: "<p>测试</p>" });
        return { code: 1, msg: "", data: messageIndex(db, b.user_id) };
      },
    );
  },
};
