// Reports: the types ("api/report/typelist"), filing one against a user ("api/report/addone") and the
// history ("api/report/reportlist"): reports the user filed (type 0) and reports filed against the
// user (type 1). Who filed a report against the user is not revealed.

import { ApiError, api, PageBody, pageWindow } from "@server/core/api";
import type { ServerContext } from "@server/core/context";
import { chinaTime } from "@server/core/dates";
import { parseId } from "@server/core/ids";
import { checkOwnUpload, IMAGE_EXTENSIONS, type UploadRule } from "@server/storage";
import { activeUser } from "@server/user";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { settingsRepo } from "./repo";

/** The longest description of a report, in characters. */
export const REPORT_CONTENT_MAX = 300;
/** The most pictures a report carries. */
export const REPORT_IMAGES_MAX = 3;
/** Report pictures are the reporter's own uploads of pictures. */
const REPORT_IMAGE_UPLOAD: UploadRule = { folder: "dynamic", extensions: IMAGE_EXTENSIONS };

/**
 * The ids are accepted as unknown so that a number and a text both reach `parseId`, and a missing
 * or malformed one gets the handler's own message instead of a schema error.
 */
const AddReportBody = Type.Object({
  user_id: Type.Optional(Type.Unknown()),
  type_id: Type.Optional(Type.Unknown()),
  content: Type.String({ default: "" }),
  images: Type.String({ default: "", maxLength: 4000 }),
});

export function registerReports(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const repo = settingsRepo(db);

  api(app, db, "report/typelist", {}, () => repo.reportTypes());

  // The checks run from type to user to text to pictures, and the first failure decides the
  // message. Nothing is stored until all have passed.
  api(app, db, "report/addone", { body: AddReportBody, bodyLimit: 16384 }, ({ body, userId }) => {
    const typeId = parseId(body.type_id);
    if (typeId === null || !repo.hasReportType(typeId)) throw new ApiError("请选择举报类型");
    const otherId = parseId(body.user_id);
    if (otherId === null || !activeUser(db, otherId)) throw new ApiError("用户不存在");
    // Compares the parsed id, so one's own id sent as text is caught as well.
    if (otherId === userId) throw new ApiError("不能举报自己");
    const content = body.content.trim();
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as one, where
    // `length` would say two. The text was trimmed before, so outer blanks do not count.
    if ([...content].length > REPORT_CONTENT_MAX) throw new ApiError(`举报内容最多${REPORT_CONTENT_MAX}个字`);
    // Splitting an empty string gives one empty entry, which would then be checked as a picture
    // address; hence the separate case.
    const images = body.images === "" ? [] : body.images.split(",");
    if (images.length > REPORT_IMAGES_MAX) throw new ApiError(`最多上传${REPORT_IMAGES_MAX}张图片`);
    for (const url of images) {
      // One refused picture rejects the whole report, with the storage's own message as the
      // answer.
      const r = checkOwnUpload(ctx, userId, url, REPORT_IMAGE_UPLOAD);
      if ("refusal" in r) throw new ApiError(r.refusal);
    }
    repo.fileUserReport({ userId, otherId, typeId, content, images: images.join(",") });
    return { code: 1, msg: "举报成功，我们会尽快处理", data: null };
  });

  api(
    app,
    db,
    "report/reportlist",
    { body: Type.Object({ ...PageBody, type: Type.Integer({ minimum: 0, maximum: 1, default: 0 }) }) },
    ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      const rows = repo.reports(userId, body.type === 1, limit, offset);
      // For type 1 the reporter's id becomes 0. `other_id` and `nickname` are then the signed-in
      // user's own, since the repo joins the name of the reported user, so neither gives the
      // reporter away.
      return rows.map((r) => ({
        id: r.id,
        type_id: r.type_id,
        user_id: body.type === 0 ? r.user_id : 0,
        other_id: r.other_id,
        content: r.content,
        images: r.images,
        createtime: chinaTime(r.createtime),
        updatetime: r.updatetime,
        audittime: r.audittime ? chinaTime(r.audittime) : "",
        auditremark: r.auditremark,
        status: r.status,
        nickname: r.nickname,
        type_name: r.type_name,
      }));
    },
  );
}
