// The Messages tab's counters and the customer-service accounts.
import { Type } from "@sinclair/typebox";
import { api } from "../core/api";
import type { Area } from "../core/context";
import {
  addAssistantMessage,
  addSystemNotice,
  ensureKefuAccount,
  kefuAccounts,
  markAllNoticesRead,
  messageIndex,
  userIdsByMobile,
} from "./repo";

export const messageArea: Area = {
  name: "message",
  register(app, { db }) {
    api(app, db, "message/index", {}, ({ userId }) => messageIndex(db, userId));

    // The read-all action of the Messages tab: every assistant item and every system notice.
    api(app, db, "message/message_read", {}, ({ userId }) => {
      markAllNoticesRead(db, userId);
      return { code: 1, msg: "已全部标为已读", data: null };
    });

    api(app, db, "user/kefu", { body: Type.Object({ type: Type.Integer({ default: 0 }) }) }, ({ body }) =>
      kefuAccounts(db, body.type),
    );
  },
  seed({ db }) {
    ensureKefuAccount(db, "Velora客服");
    addSystemNotice(db, {
      title: "欢迎来到Velora",
      info: "<p>欢迎加入Velora！请遵守社区规范，文明交友。</p>",
    });
    for (const id of userIdsByMobile(db, ["13800000001", "13800000002"]))
      addAssistantMessage(db, id, "资料审核通过", "您的资料已审核通过，快去认识新朋友吧。");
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
