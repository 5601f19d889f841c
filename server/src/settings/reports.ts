// Report history ("api/report/reportlist"): reports the user filed (type 0) and reports filed
// against the user (type 1). Who filed a report against the user is not revealed.
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { api, PageBody, pageWindow } from "../core/api";
import { chinaTime } from "../core/dates";
import type { Db } from "../core/db";
import { settingsRepo } from "./repo";

export function registerReports(app: FastifyInstance, db: Db): void {
  const repo = settingsRepo(db);

  api(
    app,
    db,
    "report/reportlist",
    { body: Type.Object({ ...PageBody, type: Type.Integer({ minimum: 0, maximum: 1, default: 0 }) }) },
    ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      const rows = repo.reports(userId, body.type === 1, limit, offset);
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
