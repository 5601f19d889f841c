// The start advert as the backend sends it ("api/baseconfig/start_advert").
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class SplashEntity {
  id = 0;
  /** Web address of the advert image. */
  images = "";
  /** Web address of the advert video. */
  videoFile = "";
  /** 1: show the advert. */
  isShow = 0;
  /** 1: video advert; 2: image advert; anything else shows nothing. */
  type = 0;
  /** Seconds the splash screen waits after the advert has arrived. */
  minsecond = 0;

  static fromJson(json: JsonMap): SplashEntity {
    const e = new SplashEntity();
    e.id = asInt(json, "id");
    e.images = asString(json, "images");
    e.videoFile = asString(json, "video_file");
    e.isShow = asInt(json, "is_show");
    e.type = asInt(json, "type");
    e.minsecond = asInt(json, "minsecond");
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      images: this.images,
      video_file: this.videoFile,
      is_show: this.isShow,
      type: this.type,
      minsecond: this.minsecond,
    };
  }

  copy(): SplashEntity {
    return SplashEntity.fromJson(this.toJson());
  }
}
