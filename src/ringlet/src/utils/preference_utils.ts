// The two call-kit settings in the app's preferences store (read only: nothing here writes them).
import { prefs } from "@platform/prefs";

export const ENABLE_MUTE_MODE_KEY = "enableMuteMode";
export const RING_PATH_KEY = "key_ring_path";

export class PreferenceUtils {
  private static _instance: PreferenceUtils | undefined;
  static get instance(): PreferenceUtils {
    PreferenceUtils._instance ??= new PreferenceUtils();
    return PreferenceUtils._instance;
  }

  /** "enableMuteMode": the callee hears no ring (false when missing). */
  async getBool(key: string = ENABLE_MUTE_MODE_KEY): Promise<boolean> {
    return prefs().getBool(key) ?? false;
  }

  /** "key_ring_path": a sound file the callee hears instead of the kit's ring ("" when missing). */
  async getString(key: string = RING_PATH_KEY): Promise<string> {
    return prefs().getString(key) ?? "";
  }
}
