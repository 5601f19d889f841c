// The choice lists of the descriptive profile fields ("api/baseconfig/userinfo_enum"). Read
// strictly: a present "id" must be a number and a present "name" a text, and a present list
// an array of objects; anything else fails the whole reading. A missing or null list stays absent.

type Json = Record<string, unknown>;

function field<T>(json: Json, key: string, kind: "number" | "string"): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind || (kind === "number" && !Number.isFinite(v))) {
    throw new TypeError(`${key}: expected a ${kind}, got ${JSON.stringify(v)}`);
  }
  return v as T;
}

function list<T>(json: Json, key: string, read: (item: Json) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${key}: expected a list`);
  return v.map((item) => {
    if (!item || typeof item !== "object" || Array.isArray(item)) throw new TypeError(`${key}: expected objects`);
    return read(item as Json);
  });
}

/** An option of the profile's lists as the option picker offers it. */
export interface UserInfoEnumItemChild {
  name?: string | null;
  id?: number | null;
}

/** One option: what the user sees and what the profile sends is the name. */
export class EnumItem implements UserInfoEnumItemChild {
  id?: number;
  name?: string;

  static fromJson(json: Json): EnumItem {
    const item = new EnumItem();
    item.id = field<number>(json, "id", "number");
    item.name = field<string>(json, "name", "string");
    return item;
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}

export class Hobbylist extends EnumItem {
  static override fromJson(json: Json): Hobbylist {
    return Object.assign(new Hobbylist(), EnumItem.fromJson(json));
  }
}

/** A group of hobbies. */
export class EnumHobby extends EnumItem {
  hobbylist?: Hobbylist[];

  static override fromJson(json: Json): EnumHobby {
    const group = Object.assign(new EnumHobby(), EnumItem.fromJson(json));
    group.hobbylist = list(json, "hobbylist", Hobbylist.fromJson);
    return group;
  }

  override toJson(): Json {
    const out = super.toJson();
    if (this.hobbylist) out.hobbylist = this.hobbylist.map((h) => h.toJson());
    return out;
  }
}

export class EnumJob extends EnumItem {}
export class EnumMarital extends EnumItem {}
export class EnumEducation extends EnumItem {}
export class EnumTag extends EnumItem {}
export class EnumWages extends EnumItem {}
export class EnumCharacter extends EnumItem {}
export class EnumConstellation extends EnumItem {}
export class EnumStature extends EnumItem {}
export class EnumLive extends EnumItem {}
export class EnumCar extends EnumItem {}
export class EnumChest extends EnumItem {}

const SIMPLE = [
  ["enum_job", "enumJob"],
  ["enum_marital", "enumMarital"],
  ["enum_education", "enumEducation"],
  ["enum_tag", "enumTag"],
  ["enum_wages", "enumWages"],
  ["enum_character", "enumCharacter"],
  ["enum_constellation", "enumConstellation"],
  ["enum_stature", "enumStature"],
  ["enum_live", "enumLive"],
  ["enum_car", "enumCar"],
  ["enum_chest", "enumChest"],
] as const;

type SimpleField = (typeof SIMPLE)[number][1];

export class UserinfoEunm {
  enumHobby?: EnumHobby[];
  enumJob?: EnumJob[];
  enumMarital?: EnumMarital[];
  enumEducation?: EnumEducation[];
  enumTag?: EnumTag[];
  enumWages?: EnumWages[];
  enumCharacter?: EnumCharacter[];
  enumConstellation?: EnumConstellation[];
  enumStature?: EnumStature[];
  enumLive?: EnumLive[];
  enumCar?: EnumCar[];
  enumChest?: EnumChest[];

  static fromJson(json: Json): UserinfoEunm {
    const r = new UserinfoEunm();
    r.enumHobby = list(json, "enum_hobby", EnumHobby.fromJson);
    for (const [key, name] of SIMPLE) r[name as SimpleField] = list(json, key, EnumItem.fromJson);
    return r;
  }

  /** Only the present lists, in the answer's key order. */
  toJson(): Json {
    const out: Json = {};
    if (this.enumHobby) out.enum_hobby = this.enumHobby.map((g) => g.toJson());
    for (const [key, name] of SIMPLE) {
      const items = this[name as SimpleField];
      if (items) out[key] = items.map((i) => i.toJson());
    }
    return out;
  }

  /** The marital option names in the answer's order; a missing name is the empty text. */
  maritalNames(): string[] {
    return (this.enumMarital ?? []).map((m) => m.name ?? "");
  }
}
