// One greeting content of the signed-in user: a text (type 0), a voice clip (1, `content` its WAV
// address) or a photo (2, `content` its address). Read with the safe readers: a missing or
// mistyped value reads as the field's default.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export const GREET_TEXT = 0;
export const GREET_VOICE = 1;
export const GREET_PHOTO = 2;

export class GreetContentList {
  id = 0;
  user_id = 0;
  type = 0;
  title = "";
  content = "";
  /** A voice clip's length in whole seconds. */
  duration = 0;
  /** Non-zero: the content in use. */
  is_default = 0;
  createtime = 0;

  static fromJson(json: JsonMap): GreetContentList {
    return Object.assign(new GreetContentList(), {
      id: asInt(json, "id"),
      user_id: asInt(json, "user_id"),
      type: asInt(json, "type"),
      title: asString(json, "title"),
      content: asString(json, "content"),
      duration: asInt(json, "duration"),
      is_default: asInt(json, "is_default"),
      createtime: asInt(json, "createtime"),
    });
  }

  /** A record built on the device to play a clip: only a caption and an address. */
  static of(title: string, content: string): GreetContentList {
    return GreetContentList.fromJson({ title, content });
  }

  get inUse(): boolean {
    return this.is_default !== 0;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      type: this.type,
      title: this.title,
      content: this.content,
      duration: this.duration,
      is_default: this.is_default,
      createtime: this.createtime,
    };
  }
}
