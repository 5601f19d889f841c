// The latest published version ("api/baseconfig/getversion"), all texts.
import { asString, type JsonMap } from "@common/utils/safe_convert";

export class UserAppVersion {
  /** "1": the update is mandatory. */
  isForce = "";
  apkUrl = "";
  apkName = "";
  apkDesc = "";
  /** Build number of the published version, a decimal integer in text. */
  versionCode = "";
  /** Version name shown after "发现新版本 ". */
  updateVersion = "";

  constructor(init: Partial<Omit<UserAppVersion, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserAppVersion {
    return new UserAppVersion({
      isForce: asString(json, "is_force"),
      apkUrl: asString(json, "apk_url"),
      apkName: asString(json, "apk_name"),
      apkDesc: asString(json, "apk_desc"),
      versionCode: asString(json, "version_code"),
      updateVersion: asString(json, "update_version"),
    });
  }

  toJson(): JsonMap {
    return {
      is_force: this.isForce,
      apk_url: this.apkUrl,
      apk_name: this.apkName,
      apk_desc: this.apkDesc,
      version_code: this.versionCode,
      update_version: this.updateVersion,
    };
  }
}
