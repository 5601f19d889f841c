// One banner of the Messages tab's carousel ("api/index/banner" {type: 2}). A key that is absent or
// cannot be converted leaves its field empty.

import { isJsonMap, type JsonMap } from "@common/utils/safe_convert";
import { optInt, optString } from "../mine/optional_convert";

export class BannerEntity {
  id?: number;
  title?: string;
  image?: string;
  url?: string;

  static fromJson(json: JsonMap): BannerEntity {
    const b = new BannerEntity();
    b.id = optInt(json, "id");
    b.title = optString(json, "title");
    b.image = optString(json, "image");
    b.url = optString(json, "url");
    return b;
  }

  /** The banners of an answer: an entry that is not a record, or has no picture to show, is dropped alone. */
  static listFrom(data: unknown): BannerEntity[] {
    if (!Array.isArray(data)) return [];
    return data
      .filter(isJsonMap)
      .map(BannerEntity.fromJson)
      .filter((b) => !!b.image);
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null, image: this.image ?? null, url: this.url ?? null };
  }
}
