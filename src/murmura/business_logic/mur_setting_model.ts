// The kit's own setting kept on the device: the last measured soft-keyboard height.
import { prefs } from "@platform/prefs";
import { ChangeNotifier } from "../base_widgets/change_notifier";

export const SETTING_PREFIX = "murmura_";
export const KEYBOARD_HEIGHT_KEY = `${SETTING_PREFIX}keyboardHeight`;
/** Heights up to this are a closed or partly shown keyboard and are never remembered. */
const MIN_REMEMBERED_HEIGHT = 40;

/** A real number as decimal text, always with a fractional part (336 → "336.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export class MurSettingModel extends ChangeNotifier {
  private height: number | null = null;

  async init(): Promise<void> {
    const stored = prefs().getString(KEYBOARD_HEIGHT_KEY) ?? "0";
    const n = Number.parseFloat(stored);
    this.height = Number.isFinite(n) ? n : 0;
  }

  get keyboardHeight(): number | null {
    return this.height;
  }

  set keyboardHeight(h: number) {
    if (!(h > MIN_REMEMBERED_HEIGHT) || h === this.height) return;
    this.height = h;
    void this.updateLocalSetting(KEYBOARD_HEIGHT_KEY, realText(h));
  }

  async updateLocalSetting(key: string, value: string): Promise<void> {
    await prefs().setString(key, value);
  }
}
