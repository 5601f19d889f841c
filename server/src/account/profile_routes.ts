// First-run profile: the gender choice (final), the proposed nickname, the option lists and the
// completed profile.

import { ApiError, api } from "@server/core/api";
import type { ServerContext } from "@server/core/context";
import { chinaDay, isRealDate } from "@server/core/dates";
import { recordInvite } from "@server/rewards";
import { avatarUrl, parseExtra } from "@server/user";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { randomNickname } from "./nicknames";
import type { AccountRepo, OptionRow } from "./repo";

/**
 * Both limits count code points after trimming. A proposed nickname stays well below this one:
 * three characters, two characters and two digits make 7.
 */
export const NICKNAME_MAX = 10;
export const BIO_MAX = 100;

/** The option kinds in the order the app's record reads them, with their answer keys. */
export const OPTION_KINDS = [
  "hobby",
  "job",
  "marital",
  "education",
  "tag",
  "wages",
  "character",
  "constellation",
  "stature",
  "live",
  "car",
  "chest",
] as const;

/**
 * Turns the flat option rows into one `enum_<kind>` list per kind, keeping the row order of the
 * query. A kind without rows still gets an empty list. Only hobbies have two levels: rows without
 * a parent become groups, and the others hang under the group whose id they name.
 */
export function optionLists(rows: OptionRow[]): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const kind of OPTION_KINDS) {
    const mine = rows.filter((r) => r.kind === kind);
    out[`enum_${kind}`] =
      kind === "hobby"
        ? mine
            .filter((r) => r.parent_id === null)
            .map((g) => ({
              id: g.id,
              name: g.name,
              hobbylist: mine.filter((h) => h.parent_id === g.id).map((h) => ({ id: h.id, name: h.name })),
              // the profile editor reads the group's items under `list`
              list: mine.filter((h) => h.parent_id === g.id).map((h) => ({ id: h.id, name: h.name })),
            }))
        : mine.map((r) => ({ id: r.id, name: r.name }));
  }
  return out;
}

export function registerProfileRoutes(app: FastifyInstance, { db }: ServerContext, repo: AccountRepo): void {
  api(app, db, "user/setgender", { body: Type.Object({ gender: Type.Integer() }) }, ({ body, userId }) => {
    // The schema admits any integer, so -1 must be stopped here: it marks an unset gender in the
    // table, and storing it would leave the choice open.
    if (body.gender !== 0 && body.gender !== 1) throw new ApiError("请选择性别");
    // The default picture is stored only if the avatar is still empty, which is why the answer
    // below reads the avatar back instead of returning this one.
    if (!repo.setGender(userId, body.gender, avatarUrl(body.gender === 0 ? "f1.svg" : "m1.svg")))
      throw new ApiError("性别已设置，注册后无法更改");
    return { code: 1, msg: "设置成功", data: { avatar: repo.byId(userId)?.avatar ?? "" } };
  });

  api(app, db, "user/get_rand_nick_name", {}, () => ({ code: 1, msg: "", data: randomNickname() }));

  api(app, db, "baseconfig/userinfo_enum", {}, () => optionLists(repo.options()));

  api(
    app,
    db,
    "user/perfect_info",
    {
      body: Type.Object({
        avatar: Type.String(),
        nickname: Type.String(),
        bio: Type.String(),
        birthday: Type.String(),
        marital: Type.String(),
        introcode: Type.Optional(Type.String()),
      }),
    },
    ({ body, userId }) => {
      const avatar = body.avatar.trim();
      const nickname = body.nickname.trim();
      const bio = body.bio.trim();
      const birthday = body.birthday.trim();
      const marital = body.marital.trim();
      const introcode = body.introcode?.trim() ?? "";
      if (!avatar) throw new ApiError("请上传头像");
      if (!nickname) throw new ApiError("请输入昵称");
      // Spreading counts code points, not UTF-16 units, so "😀" counts as 1 although its length is
      // 2.
      if ([...nickname].length > NICKNAME_MAX) throw new ApiError(`昵称最多${NICKNAME_MAX}个字`);
      if (!isRealDate(birthday)) throw new ApiError("请选择生日");
      // A plain text comparison, which holds only while both sides are zero-padded with the year
      // first. Today itself passes.
      if (birthday > chinaDay()) throw new ApiError("生日不能晚于今天");
      if (!bio) throw new ApiError("请输入个性签名");
      if ([...bio].length > BIO_MAX) throw new ApiError(`个性签名最多${BIO_MAX}个字`);
      // The answer is matched by option name, not id, and only among options without a parent.
      if (!repo.hasOption("marital", marital)) throw new ApiError("请选择婚姻情况");
      const user = repo.byId(userId);
      if (!user) throw new ApiError("账号不存在");
      // setProfile rewrites the whole `extra` column, so the keys already there are carried over
      // first. An `introcode_used` from an earlier submission therefore survives one without a
      // code.
      const extra: Record<string, unknown> = { ...parseExtra(user.extra), marital };
      if (introcode) extra.introcode_used = introcode;
      repo.setProfile(userId, { avatar, nickname, bio, birthday, extra });
      if (introcode) recordInvite(db, userId, introcode);
      return { code: 1, msg: "资料已保存", data: null };
    },
  );
}
