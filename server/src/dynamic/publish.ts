// Publishing a post ("api/topicdongtai/adddongtai"): pictures (type 1, one to nine) or one
// video (type 2), each an object the caller uploaded into the post media folder, of that kind.
// A video's cover is the caller's own upload under the video's key + "_cover.jpg", or the
// stored default cover.

import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import { publicUrl } from "@server/core/urls";
import { cleanObjectKey, mediaKindOf, objectFile, objectOwner } from "@server/storage";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { BAD_INPUT, POST_BODY_LIMIT, RawField, strictInt } from "./ids";
import { DEFAULT_VIDEO_COVER, topicsRepo } from "./topics";

export const MAX_POST_CHARS = 500;
const MEDIA_FOLDER = "app/dynamic/";
export const COVER_SUFFIX = "_cover.jpg";

/** The object key an address of our storage names ("…/uploads/<key>"), or null for any other address. */
export function storageKeyOf(ctx: ServerContext, address: string): string | null {
  const own = publicUrl(ctx.config, "/uploads/");
  let rest: string | null = null;
  if (address.startsWith(own)) rest = address.slice(own.length);
  else if (address.startsWith("/uploads/")) rest = address.slice("/uploads/".length);
  if (rest === null || rest.includes("?") || rest.includes("#")) return null;
  return cleanObjectKey(rest);
}

export function registerPublish(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const insert = db.prepare(
    `INSERT INTO posts (user_id, topic_id, type, content, images, images_thumb, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  /** The caller's own object in the post media folder, of the kind the post type takes. */
  const ownMedia = (address: string, userId: number, kind: "picture" | "video"): string => {
    const key = storageKeyOf(ctx, address);
    if (!key?.startsWith(MEDIA_FOLDER) || objectOwner(ctx, key) !== userId || !objectFile(ctx.config, key))
      throw new ApiError("文件不存在");
    if (mediaKindOf(key) !== kind) throw new ApiError(kind === "picture" ? "请上传图片" : "请上传视频");
    return key;
  };

  api(
    app,
    db,
    "topicdongtai/adddongtai",
    {
      body: Type.Object({ type: RawField, images: RawField, content: RawField, topic_id: RawField }),
      bodyLimit: POST_BODY_LIMIT,
    },
    ({ body, userId }) => {
      const type = strictInt(body.type);
      if (type !== 1 && type !== 2) throw new ApiError(BAD_INPUT);
      if (typeof body.images !== "string" || (body.content !== undefined && typeof body.content !== "string"))
        throw new ApiError(BAD_INPUT);
      const content = ((body.content as string | undefined) ?? "").trim();
      if (content.length > MAX_POST_CHARS) throw new ApiError(`内容不能超过${MAX_POST_CHARS}字`);
      const topicId = body.topic_id === undefined || body.topic_id === null ? 0 : strictInt(body.topic_id);
      if (topicId !== 0 && !topicsRepo(db).shown(topicId)) throw new ApiError("话题不存在");
      const addresses = body.images === "" ? [] : body.images.split(",");
      if (type === 1 && (addresses.length < 1 || addresses.length > 9)) throw new ApiError("请上传1到9张图片");
      if (type === 2 && addresses.length !== 1) throw new ApiError("请上传一个视频");
      const keys = addresses.map((a) => ownMedia(a, userId, type === 1 ? "picture" : "video"));
      let cover = "";
      if (type === 2) {
        const coverKey = `${keys[0]}${COVER_SUFFIX}`;
        cover =
          objectOwner(ctx, coverKey) === userId && objectFile(ctx.config, coverKey)
            ? publicUrl(ctx.config, `/uploads/${coverKey}`)
            : DEFAULT_VIDEO_COVER;
      }
      insert.run(userId, topicId, type, content, addresses.join(","), cover, clock.nowSec());
      return { code: 1, msg: "发布成功", data: null };
    },
  );
}
