// The sign-in answer of the phone, e-mail and registration routes. Read strictly: the token
// must be a JSON string and the rest JSON numbers; null or absent reads as null, and any
// other JSON type fails the whole reading.

type Json = Record<string, unknown>;

function strictString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`UserInfoTokenModel.${key}: expected a string`);
  return v;
}

function strictNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`UserInfoTokenModel.${key}: expected a number`);
  return v;
}

export class UserInfoTokenModel {
  token: string | null = null;
  userId: number | null = null;
  createtime: number | null = null;
  expiretime: number | null = null;
  expiresIn: number | null = null;
  id: number | null = null;
  /** -1: no gender chosen yet. */
  gender: number | null = null;

  static fromJson(json: Json): UserInfoTokenModel {
    const m = new UserInfoTokenModel();
    m.token = strictString(json, "token");
    m.userId = strictNumber(json, "user_id");
    m.createtime = strictNumber(json, "createtime");
    m.expiretime = strictNumber(json, "expiretime");
    m.expiresIn = strictNumber(json, "expires_in");
    m.id = strictNumber(json, "id");
    m.gender = strictNumber(json, "gender");
    return m;
  }

  toJson(): Json {
    return {
      token: this.token,
      user_id: this.userId,
      createtime: this.createtime,
      expiretime: this.expiretime,
      expires_in: this.expiresIn,
      id: this.id,
      gender: this.gender,
    };
  }
}
