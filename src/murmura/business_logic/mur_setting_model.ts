// Kit-wide settings kept on the device.
import { prefs } from "../../platform/prefs";
import { ChangeNotifier } from "../base_widgets/change_notifier";

export const KEYBOARD_HEIGHT_KEY = "murmura_keyboardHeight";

export class MurSettingModel extends ChangeNotifier {
  keyboardHeight = 0;

  /** Reads the stored keyboard height. */
  async init(): Promise<void> {
    this.keyboardHeight = prefs().getInt(KEYBOARD_HEIGHT_KEY) ?? 0;
    this.notifyListeners();
  }

  async setKeyboardHeight(height: number): Promise<void> {
    this.keyboardHeight = height;
    await prefs().setInt(KEYBOARD_HEIGHT_KEY, height);
  }
}
