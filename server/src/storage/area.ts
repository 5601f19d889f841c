// The local stand-in for the cloud bucket: POST /uploads stores a file under its object
// key for the signed-in user, GET /uploads/<key> serves it.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { fail, ok, userIdForToken } from "../core/api";
import { clock } from "../core/clock";
import type { Area, ServerContext } from "../core/context";
import { publicUrl } from "../core/urls";
import { cleanObjectKey, contentTypeOf } from "./object_key";
import { storageRepo } from "./repo";

export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

export function uploadsDir(ctx: ServerContext): string {
  return path.join(ctx.config.dataDir, "uploads");
}

async function registerUploads(scope: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const root = uploadsDir(ctx);
  fs.mkdirSync(root, { recursive: true });
  const repo = storageRepo(db);

  await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  scope.post("/uploads", async (req) => {
    const userId = userIdForToken(db, req.headers.token as string | undefined);
    if (!userId) return fail("请先登录", 401);
    if (!req.isMultipart()) return fail("请以表单上传文件");
    let rawKey = "";
    // The file goes to a temporary name first and gets its key's name once the form is read.
    const tmpDir = path.join(root, ".incoming");
    fs.mkdirSync(tmpDir, { recursive: true });
    const tmp = path.join(tmpDir, randomBytes(12).toString("hex"));
    let size = -1;
    const drop = () => fs.rmSync(tmp, { force: true });
    try {
      for await (const part of req.parts()) {
        if (part.type === "file") {
          if (part.fieldname !== "file" || size >= 0) {
            part.file.resume();
            continue;
          }
          await pipeline(part.file, fs.createWriteStream(tmp));
          if (part.file.truncated) {
            drop();
            return fail("文件过大");
          }
          size = fs.statSync(tmp).size;
        } else if (part.fieldname === "key") rawKey = String(part.value ?? "");
      }
    } catch (e) {
      drop();
      const tooBig = (e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE";
      return fail(tooBig ? "文件过大" : "上传失败");
    }
    if (size < 0) return fail("缺少文件");
    const key = cleanObjectKey(rawKey);
    if (!key) {
      drop();
      return fail("对象键无效");
    }
    const owner = repo.ownerOf(key);
    // Another user's object is never overwritten.
    if (owner !== undefined && owner !== userId) {
      drop();
      return fail("对象已存在");
    }
    const target = path.join(root, ...key.split("/"));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(tmp, target);
    repo.save(key, userId, size, contentTypeOf(key), clock.nowSec());
    return ok({ accessUrl: publicUrl(ctx.config, `/uploads/${key}`) }, "上传成功");
  });

  await scope.register(fastifyStatic, {
    root,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    dotfiles: "deny",
    setHeaders: (res) => {
      // Uploaded files are data: nothing in them may run as a page of this origin.
      res.header("X-Content-Type-Options", "nosniff");
      res.header("Content-Security-Policy", "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox");
    },
  });
}

export const storageArea: Area = {
  name: "storage",
  async register(app, ctx) {
    await app.register(async (scope) => registerUploads(scope, ctx));
  },
};
