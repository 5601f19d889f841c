// A user's own greeting contents: list, add, delete and put in use. Every change is checked here,
// so a stored text can be sent through the messaging service and a stored address is the
// caller's own upload.

import { ApiError, api, PageBody, pageWindow } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area, ServerContext } from "@server/core/context";
import { listBlockedWords } from "@server/keyword/repo";
import { AVATAR_IMAGE_UPLOAD, ownUploadRefusal, VOICE_UPLOAD } from "@server/storage/own_upload";
import { type Static, Type } from "@sinclair/typebox";
import { giveDemoGreetings, seedDemoGreetings } from "./demo";
import { greetContentRepo, PHOTO_GREETING, TEXT_GREETING, VOICE_GREETING } from "./repo";

export const TEXT_MAX = 30;
export const TITLE_MAX = 10;
export const MIN_VOICE_SEC = 6;
export const MAX_VOICE_SEC = 30;
/** Contents a user keeps at most of each type. */
export const MAX_PER_TYPE = 20;

const AddBody = Type.Object({
  type: Type.Integer(),
  content: Type.String({ maxLength: 2000 }),
  title: Type.Optional(Type.String({ maxLength: 200 })),
  duration: Type.Optional(Type.Integer()),
});
const IdBody = Type.Object({ id: Type.Integer({ minimum: 1 }) });

const length = (s: string) => [...s].length;

/** The row a valid add stores (without owner, flag and time); throws the refusal otherwise. */
function checkedContent(ctx: ServerContext, userId: number, b: Static<typeof AddBody>) {
  const content = b.content.trim();
  switch (b.type) {
    case TEXT_GREETING: {
      if (!content) throw new ApiError("请输入内容");
      if (length(content) > TEXT_MAX) throw new ApiError(`招呼内容最多${TEXT_MAX}个字`);
      // The messaging service refuses these words: such a greeting would never arrive.
      if (listBlockedWords(ctx.db).some((w) => w && content.includes(w))) throw new ApiError("招呼内容包含敏感词");
      return { type: b.type, title: "", content, duration: 0 };
    }
    case PHOTO_GREETING: {
      const refusal = ownUploadRefusal(ctx, userId, content, AVATAR_IMAGE_UPLOAD);
      if (refusal) throw new ApiError(refusal);
      return { type: b.type, title: "", content, duration: 0 };
    }
    case VOICE_GREETING: {
      const title = (b.title ?? "").trim();
      if (!title) throw new ApiError("请输入语音名称");
      if (length(title) > TITLE_MAX) throw new ApiError(`语音名称最多${TITLE_MAX}个字`);
      const d = b.duration;
      if (d === undefined || d < MIN_VOICE_SEC || d > MAX_VOICE_SEC)
        throw new ApiError(`语音时长需为${MIN_VOICE_SEC}到${MAX_VOICE_SEC}秒`);
      const refusal = ownUploadRefusal(ctx, userId, content, VOICE_UPLOAD);
      if (refusal) throw new ApiError(refusal);
      return { type: b.type, title, content, duration: d };
    }
    default:
      throw new ApiError("招呼类型不正确");
  }
}

export const userGreetArea: Area = {
  name: "usergreet",
  register(app, ctx) {
    const { db } = ctx;
    const repo = greetContentRepo(db);

    api(
      app,
      db,
      "usergreet/getgreetcontent",
      { body: Type.Object({ ...PageBody, type: Type.Integer({ minimum: 0, maximum: 2 }) }) },
      ({ body, userId }) => {
        const { limit, offset } = pageWindow(body);
        return repo.page(userId, body.type, limit, offset);
      },
    );

    api(app, db, "usergreet/addgreetcontent", { body: AddBody, bodyLimit: 8192 }, ({ body, userId }) => {
      const row = checkedContent(ctx, userId, body);
      db.transaction(() => {
        const n = repo.count(userId, row.type);
        if (n >= MAX_PER_TYPE) throw new ApiError(`最多添加${MAX_PER_TYPE}条`);
        repo.insert({ ...row, user_id: userId, is_default: n === 0 ? 1 : 0, createtime: clock.nowSec() });
      })();
      return { code: 1, msg: "添加成功", data: null };
    });

    api(app, db, "usergreet/deldefaultgreet", { body: IdBody }, ({ body, userId }) => {
      if (!repo.remove(body.id, userId)) throw new ApiError("无权操作");
      return { code: 1, msg: "删除成功", data: null };
    });

    api(app, db, "usergreet/setdefaultgreet", { body: IdBody }, ({ body, userId }) => {
      db.transaction(() => {
        const row = repo.own(body.id, userId);
        if (!row) throw new ApiError("无权操作");
        repo.setInUse(row);
      })();
      return { code: 1, msg: "设置成功", data: null };
    });
  },
  seed: seedDemoGreetings,
  testHooks(app, ctx) {
    // Gives a user the demo greetings, one of each type in use.
    app.post("/__test/demo_greetings", { schema: { body: Type.Object({ user_id: Type.Integer() }) } }, async (req) => {
      giveDemoGreetings(ctx, (req.body as { user_id: number }).user_id);
      return { code: 1, msg: "", data: null };
    });
  },
};
