// One gift of the catalogue ("api/gift/giftlist"). Every field is optional; numbers must be
// JSON numbers and texts JSON strings, and a wrong JSON type fails the whole parse.

type Json = Record<string, unknown>;

function num(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new TypeError(`GiftListModel.${key}: expected a number`);
  return v;
}

function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`GiftListModel.${key}: expected a string`);
  return v;
}

export class GiftListModel {
  id: number | null = null;
  /** 0 for everybody, 1 VIP only, 2 super VIP only. */
  isVip: number | null = null;
  name: string | null = null;
  price: number | null = null;
  image: string | null = null;
  /** The animation's address (an .svga or .mp4 file). */
  special: string | null = null;
  weigh: number | null = null;
  isShow: number | null = null;

  static fromJson(json: Json): GiftListModel {
    const g = new GiftListModel();
    g.id = num(json, "id");
    g.isVip = num(json, "is_vip");
    g.name = text(json, "name");
    g.price = num(json, "price");
    g.image = text(json, "image");
    g.special = text(json, "special");
    g.weigh = num(json, "weigh");
    g.isShow = num(json, "is_show");
    return g;
  }

  toJson(): Json {
    return {
      id: this.id,
      is_vip: this.isVip,
      name: this.name,
      price: this.price,
      image: this.image,
      special: this.special,
      weigh: this.weigh,
      is_show: this.isShow,
    };
  }
}
