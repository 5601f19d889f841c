// Editing the own profile one key at a time (`api/user/profile`): exactly one key of the editor's
// list per request, its value a text, each checked against what the editor offers.

import { ApiError, api } from "@server/core/api";
import type { ServerContext } from "@server/core/context";
import { chinaDay, isRealDate } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { AVATAR_IMAGE_UPLOAD, ownUploadRefusal, VOICE_UPLOAD } from "@server/storage";
import type { FastifyInstance } from "fastify";
import { birthdaySeconds, parseExtra, userRepo } from "./repo";

/**
 * 65536 bytes for the whole request body. A full album of 50 addresses travels as one text, which
 * leaves roughly 1300 bytes for each address.
 */
const BODY_LIMIT = 64 * 1024;
export const NICKNAME_MAX = 16;
const BIO_MAX = 50;
const SUQIU_MAX = 10;
const ALBUM_MAX = 50;

/** The option kind of each key chosen from a backend list. */
const LISTED: Record<string, string> = {
  chest: "chest",
  stature: "stature",
  job: "job",
  marital: "marital",
  live: "live",
  car: "car",
};
/** The numeric rows: lowest, highest, unit. */
const RANGES: Record<string, [number, number, string]> = {
  height: [145, 200, "cm"],
  weight: [35, 125, "kg"],
  waist: [30, 120, "cm"],
};
const FLAGS = new Set(["is_appointment", "is_cohabit", "is_house"]);
/**
 * The allow-list checked before anything is read or written. A key added here also needs a branch
 * in the handler, because a key that matches no branch would fall through to the success answer
 * with nothing stored.
 */
const KEYS = new Set([
  "nickname",
  "bio",
  "suqiu",
  "birthday",
  "avatar",
  "photo_images",
  "audio_bio",
  ...Object.keys(LISTED),
  ...Object.keys(RANGES),
  ...FLAGS,
]);

/**
 * SQL cannot bind a column name as a parameter, so each editable column has its own fixed
 * statement and the key's type limits the choice to those four. Other keys go into the `extra`
 * JSON, which is written back whole.
 */
const editRepo = preparedOnce((db: Db) => {
  // Only options without a parent count, so a nested name is refused even when its kind matches.
  const option = db.prepare("SELECT 1 FROM profile_options WHERE kind = ? AND name = ? AND parent_id IS NULL");
  const setColumn = {
    nickname: db.prepare("UPDATE users SET nickname = ? WHERE id = ?"),
    bio: db.prepare("UPDATE users SET bio = ? WHERE id = ?"),
    birthday: db.prepare("UPDATE users SET birthday = ? WHERE id = ?"),
    avatar: db.prepare("UPDATE users SET avatar = ? WHERE id = ?"),
  };
  const setExtra = db.prepare("UPDATE users SET extra = ? WHERE id = ?");
  return {
    isOption: (kind: string, name: string) => option.get(kind, name) !== undefined,
    setColumn: (key: keyof typeof setColumn, value: string, userId: number) => setColumn[key].run(value, userId),
    setExtra: (extra: Record<string, unknown>, userId: number) => setExtra.run(JSON.stringify(extra), userId),
  };
});

export function registerProfileEditRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const repo = editRepo(db);

  /** A picture the caller uploaded into the avatar folder. */
  const ownPicture = (address: string, userId: number) =>
    ownUploadRefusal(ctx, userId, address, AVATAR_IMAGE_UPLOAD) === null;

  api(app, db, "user/profile", { bodyLimit: BODY_LIMIT }, ({ req, userId }) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const raw = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    // Query and body are merged before counting. The same key in both counts once, with the body's
    // value winning; two different keys are refused wherever they came from.
    const entries = Object.entries({ ...query, ...raw });
    if (entries.length !== 1) throw new ApiError("每次只能修改一项资料");
    const [key, value] = entries[0] as [string, unknown];
    if (!KEYS.has(key)) throw new ApiError("不能修改该资料");
    if (typeof value !== "string") throw new ApiError("资料格式错误");
    const user = userRepo(db).byId(userId);
    if (!user) throw new ApiError("用户不存在");
    const extra = parseExtra(user.extra);
    // Replaces one key in the `extra` read above and keeps the others. The handler never awaits
    // between that read and this write, so another request in this process cannot slip in and have
    // its change overwritten.
    const saveExtra = (v: unknown) => repo.setExtra({ ...extra, [key]: v }, userId);
    // Only nickname, bio, suqiu and audio_bio use the trimmed text. The other branches test the
    // raw value, so padding makes them fail.
    const text = value.trim();

    if (key === "nickname") {
      if (text === "") throw new ApiError("请输入昵称");
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character, not two.
      if ([...text].length > NICKNAME_MAX) throw new ApiError(`昵称最多${NICKNAME_MAX}个字`);
      repo.setColumn("nickname", text, userId);
    } else if (key === "bio" || key === "suqiu") {
      // Both may be emptied, unlike the nickname. The bio has a column of its own, while suqiu
      // lives in `extra`.
      const max = key === "bio" ? BIO_MAX : SUQIU_MAX;
      if ([...text].length > max) throw new ApiError(`最多${max}个字`);
      if (key === "bio") repo.setColumn("bio", text, userId);
      else saveExtra(text);
    } else if (key === "birthday") {
      if (!isRealDate(value)) throw new ApiError("请选择生日");
      // Comparing as text gives date order because both sides are zero-padded yyyy-MM-dd. Today in
      // China is still accepted.
      if (value > chinaDay()) throw new ApiError("生日不能晚于今天");
      repo.setColumn("birthday", value, userId);
    } else if (key in RANGES) {
      const [low, high, unit] = RANGES[key] as [number, number, string];
      const m = new RegExp(`^([0-9]{2,3})${unit}$`).exec(value);
      const n = m ? Number(m[1]) : Number.NaN;
      // NaN fails the range test, so a value the pattern rejects is refused here too. Rebuilding
      // the text catches leading zeros: "035kg" gives 35, which is in range, but "35kg" is not
      // what was sent.
      if (!(n >= low && n <= high) || value !== `${n}${unit}`) throw new ApiError("请选择正确的选项");
      saveExtra(value);
    } else if (key in LISTED) {
      if (!repo.isOption(LISTED[key] as string, value)) throw new ApiError("请选择正确的选项");
      saveExtra(value);
    } else if (FLAGS.has(key)) {
      if (value !== "0" && value !== "1") throw new ApiError("请选择正确的选项");
      // Stored as a number, so the record answers 1 rather than "1".
      saveExtra(Number(value));
    } else if (key === "avatar") {
      // The current avatar gets no exemption here, unlike pictures already in the album.
      if (!ownPicture(value, userId)) throw new ApiError("请上传图片");
      repo.setColumn("avatar", value, userId);
    } else if (key === "photo_images") {
      // Splitting an empty text would give one empty address, so clearing the album needs its own
      // case.
      const list = value === "" ? [] : value.split(",");
      if (list.length > ALBUM_MAX) throw new ApiError(`相册最多${ALBUM_MAX}张`);
      // what the album already holds stays as it is; what a save adds must be one's own upload
      const kept = new Set(typeof extra.photo_images === "string" ? extra.photo_images.split(",") : []);
      if (!list.every((u) => kept.has(u) || ownPicture(u, userId))) throw new ApiError("请上传图片");
      saveExtra(list.join(","));
    } else if (key === "audio_bio") {
      // a voice clip the caller recorded and uploaded
      const refusal = text ? ownUploadRefusal(ctx, userId, text, VOICE_UPLOAD) : "请先录制语音";
      if (refusal) throw new ApiError(refusal);
      saveExtra(text);
    }
    // The column keeps the day as text; the answer converts it to the same seconds a later read of
    // the record gives.
    return { code: 1, msg: "保存成功", data: key === "birthday" ? { birthday: birthdaySeconds(value) } : null };
  });
}
