// The local stand-in for the cloud bucket: POST /uploads stores a file under its object
// key for the signed-in user, GET /uploads/<key> serves it.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { fail, ok, userIdForToken } from "@server/core/api";
import type { Area, ServerContext } from "@server/core/context";
import { publicUrl } from "@server/core/urls";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { contentRefusal } from "./content_check";
import { cleanObjectKey, servingOf } from "./object_key";
import { placeObject, storedFile, uploadsDir } from "./objects";
import { DEFAULT_UPLOAD_QUOTA, recordUpload, UPLOAD_TOO_OFTEN, uploadAllowed } from "./quota";
import { storageRepo } from "./repo";

export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

async function registerUploads(scope: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const root = uploadsDir(ctx.config);
  fs.mkdirSync(root, { recursive: true });
  const repo = storageRepo(db);
  const quota = () => ctx.config.uploadQuota ?? DEFAULT_UPLOAD_QUOTA;

  await scope.register(fastifyMultipart, {
    limits: { fileSize: ctx.config.maxUploadBytes ?? MAX_UPLOAD_BYTES, files: 1, fields: 10 },
  });
  // The file goes to a temporary name first and gets its key's place once the form is read;
  // what a crash left there is cleared at start.
  const tmpDir = path.join(root, ".incoming");
  fs.rmSync(tmpDir, { recursive: true, force: true });
  fs.mkdirSync(tmpDir, { recursive: true });

  scope.post("/uploads", async (req) => {
    const userId = userIdForToken(db, req.headers.token as string | undefined);
    if (!userId) return fail("请先登录", 401);
    if (!req.isMultipart()) return fail("请以表单上传文件");
    if (!uploadAllowed(db, quota(), userId)) return fail(UPLOAD_TOO_OFTEN);
    const tmp = path.join(tmpDir, randomBytes(12).toString("hex"));
    try {
      return await receive(req, userId, tmp);
    } finally {
      // Whatever went wrong, a failed upload leaves nothing behind.
      fs.rmSync(tmp, { force: true });
    }
  });

  async function receive(req: FastifyRequest, userId: number, tmp: string) {
    let rawKey = "";
    let size = -1;
    try {
      for await (const part of req.parts()) {
        if (part.type === "file") {
          if (part.fieldname !== "file" || size >= 0) {
            part.file.resume();
            continue;
          }
          await pipeline(part.file, fs.createWriteStream(tmp));
          if (part.file.truncated) return fail("文件过大");
          size = fs.statSync(tmp).size;
        } else if (part.fieldname === "key") rawKey = String(part.value ?? "");
      }
    } catch (e) {
      const tooBig = (e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE";
      return fail(tooBig ? "文件过大" : "上传失败");
    }
    if (size < 0) return fail("缺少文件");
    const key = cleanObjectKey(rawKey);
    if (!key) return fail("对象键无效");
    const owner = repo.ownerOf(key);
    // Another user's object is never overwritten.
    if (owner !== undefined && owner !== userId) return fail("对象已存在");
    const refusal = contentRefusal(key, tmp, size);
    if (refusal) return fail(refusal);
    // checked again with the file's size, and counted at once: uploads running side by side
    // cannot pass the limits together
    if (!uploadAllowed(db, quota(), userId, size)) return fail(UPLOAD_TOO_OFTEN);
    try {
      placeObject(ctx, key, userId, tmp);
      recordUpload(db, userId, size);
    } catch (e) {
      req.log.error(e);
      return fail("上传失败，请稍后再试");
    }
    return ok({ accessUrl: publicUrl(ctx.config, `/uploads/${key}`) }, "上传成功");
  }

  // Serving: decorates this scope's replies with sendFile (ranges, caching headers).
  await scope.register(fastifyStatic, { root, serve: false });
  scope.get<{ Params: { "*": string } }>("/uploads/*", async (req, reply) => {
    const key = cleanObjectKey(req.params["*"]);
    const file = key ? storedFile(root, key) : undefined;
    if (!key || !file) return reply.code(404).send({ code: 0, msg: "文件不存在", data: null });
    // Uploaded files are data: nothing in them may run as a page of this origin.
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Content-Security-Policy", "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox");
    const serving = servingOf(key);
    reply.type(serving.type);
    if (serving.attachment) {
      const name = key.split("/").pop() ?? "file";
      reply.header("Content-Disposition", `attachment; filename="${name}"`);
    }
    return reply.sendFile(file, root, { contentType: false });
  });
}

export const storageArea: Area = {
  name: "storage",
  async register(app, ctx) {
    await app.register(async (scope) => registerUploads(scope, ctx));
  },
};
