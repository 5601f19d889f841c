// Report history ("api/report/reportlist"): reports the user filed (type 0) and reports filed
// against the user (type 1). Who filed a report against the user is not revealed.
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { api, PageBody, pageWindow } from "../core/api";
import type { Db } from "../core/db";
import { formatChinaTime } from "./format";

interface ReportRow {
  id: number;
  type_id: number;
  user_id: number;
  other_id: number;
  content: string;
  images: string;
  createtime: number;
  updatetime: number;
  audittime: number | null;
  auditremark: string;
  status: number;
  nickname: string;
  type_name: string;
}

const SELECT = `SELECT r.id, r.type_id, r.user_id, r.other_id, r.content, r.images, r.createtime, r.updatetime,
    r.audittime, r.auditremark, r.status, COALESCE(u.nickname, '') AS nickname, COALESCE(t.name, '') AS type_name
  FROM reports r LEFT JOIN users u ON u.id = r.other_id LEFT JOIN report_types t ON t.id = r.type_id`;

export function registerReports(app: FastifyInstance, db: Db): void {
  const filed = db.prepare(`${SELECT} WHERE r.user_id = ? ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`);
  const against = db.prepare(`${SELECT} WHERE r.other_id = ? ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`);

  api(
    app,
    db,
    "report/reportlist",
    { body: Type.Object({ ...PageBody, type: Type.Integer({ minimum: 0, maximum: 1, default: 0 }) }) },
    ({ body, userId }) => {
      const { limit, offset } = pageWindow(body);
      const rows = (body.type === 0 ? filed : against).all(userId, limit, offset) as ReportRow[];
      return rows.map((r) => ({
        id: r.id,
        type_id: r.type_id,
        user_id: body.type === 0 ? r.user_id : 0,
        other_id: r.other_id,
        content: r.content,
        images: r.images,
        createtime: formatChinaTime(r.createtime),
        updatetime: r.updatetime,
        audittime: r.audittime ? formatChinaTime(r.audittime) : "",
        auditremark: r.auditremark,
        status: r.status,
        nickname: r.nickname,
        type_name: r.type_name,
      }));
    },
  );
}
