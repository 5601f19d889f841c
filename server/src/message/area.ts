// The Messages tab's counters and the customer-service accounts.

import { ApiError, api, PageBody, pageWindow } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import type { Db } from "@server/core/db";
import { parseId } from "@server/dispatch/ids";
import { avatarUrl } from "@server/user/avatars";
import { unlistUser } from "@server/user/unlisted";
import { Type } from "@sinclair/typebox";
import {
  addAssistantMessage,
  addSystemNotice,
  assistantPage,
  ensureKefuAccount,
  kefuAccounts,
  markAllNoticesRead,
  markAssistantRead,
  messageIndex,
  systemNotice,
  systemNoticePage,
  userIdsByMobile,
} from "./repo";

/** The demo account with more notices than one page of each list, one of them with hostile HTML. */
export const NOTICES_DEMO_MOBILE = "13800000400";

/** A notice body that must render inert: a script, an event handler and a script link. */
export const HOSTILE_NOTICE_INFO =
  '<p>活动说明</p><script>window.__noticeRan = true</script><img src="x" onerror="window.__noticeRan = true">' +
  '<a href="javascript:window.__noticeRan=true">领取奖励</a> <a href="https://example.com/rules">查看规则</a>';

const NoticeIdBody = Type.Object({ id: Type.Optional(Type.Unknown()) });

export const messageArea: Area = {
  name: "message",
  register(app, { db }) {
    api(app, db, "message/index", {}, ({ userId }) => messageIndex(db, userId));

    // The message assistant's items, newest first; the items of a page listed count as read.
    api(app, db, "message/mylist", { body: Type.Object(PageBody) }, ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      const rows = assistantPage(db, userId, limit, offset);
      markAssistantRead(
        db,
        userId,
        rows.filter((r) => r.status === 0).map((r) => r.id),
      );
      return rows;
    });

    api(app, db, "message/getmessagesys", { body: Type.Object(PageBody) }, ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      return systemNoticePage(db, userId, limit, offset);
    });

    // One system notice in full; reading it marks it read. Another user's notice is not found.
    api(app, db, "message/messagesys_info", { body: NoticeIdBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const id = parseId(body.id);
      const notice = id === null ? undefined : systemNotice(db, userId, id);
      if (!notice) throw new ApiError("通知不存在");
      return notice;
    });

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
    seedNoticesDemo(db);
  },
  testHooks(app, { db }) {
    // Adds notices for one user so a test can watch the badges; `title` and `info` name the system notices.
    app.post(
      "/__test/message/add",
      {
        schema: {
          body: Type.Object({
            user_id: Type.Integer(),
            assistant: Type.Optional(Type.Integer()),
            system: Type.Optional(Type.Integer()),
            title: Type.Optional(Type.String()),
            info: Type.Optional(Type.String()),
          }),
        },
      },
      async (req) => {
        const b = req.body as { user_id: number; assistant?: number; system?: number; title?: string; info?: string };
        const title = b.title ?? "系统通知";
        for (let i = 0; i < (b.assistant ?? 0); i++) addAssistantMessage(db, b.user_id, `助手消息${i + 1}`, "测试");
        for (let i = 0; i < (b.system ?? 0); i++)
          addSystemNotice(db, {
            userId: b.user_id,
            title: `${title}${i + 1}`,
            longTitle: `第${i + 1}条${title}`,
            info: b.info ?? "<p>测试</p>",
          });
        return { code: 1, msg: "", data: messageIndex(db, b.user_id) };
      },
    );
  },
};

/** The demo account 通知演示: twelve assistant items and twelve system notices of its own. */
function seedNoticesDemo(db: Db): void {
  const id = Number(
    db
      .prepare(
        "INSERT INTO users (mobile, nickname, avatar, gender, birthday, city, created_at) VALUES (?, '通知演示', ?, 1, '1996-02-01', '上海', ?)",
      )
      .run(NOTICES_DEMO_MOBILE, avatarUrl("m1.svg"), clock.nowSec()).lastInsertRowid,
  );
  unlistUser(db, id);
  for (let i = 1; i <= 12; i++) addAssistantMessage(db, id, `助手消息${i}`, `这是第${i}条消息助手的通知。`);
  for (let i = 1; i <= 11; i++)
    addSystemNotice(db, {
      userId: id,
      title: `系统通知${i}`,
      longTitle: `第${i}条系统通知`,
      info: `<p>这是第${i}条系统通知的内容。</p>`,
    });
  addSystemNotice(db, { userId: id, title: "活动通知", longTitle: "点击查看活动详情", info: HOSTILE_NOTICE_INFO });
}
