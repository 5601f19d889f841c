// The soft keyboard's height as the composer's panel area needs it: the height the system reports now,
// and the height remembered from earlier keyboards (saved a second after the height stops changing),
// which keeps the area from jumping while a keyboard is still coming up.

import { keyboardInsets } from "@platform/viewport";
import { useEffect, useState } from "react";
import { MurSettingModel } from "../../../../business_logic/mur_setting_model";
import { serviceLocator } from "../../../../data_services/service_locator";
import { OptimizeUtils } from "../../../utils/optimize_utils";

/** A measured height is remembered this long after the last change. */
export const KEYBOARD_SAVE_DEBOUNCE_MS = 1000;

const settings = (): MurSettingModel | null =>
  serviceLocator.isRegistered(MurSettingModel) ? serviceLocator.get(MurSettingModel) : null;

/** The room for the keyboard while it is up: the larger of the height now and the remembered one. */
export function keyboardRoom(inset: number, saved: number | null): number {
  return Math.max(inset, saved ?? 0);
}

export function useKeyboardRoom(): { inset: number; saved: number } {
  const [inset, setInset] = useState(0);
  const [save] = useState(() =>
    OptimizeUtils.debounce((h: number) => {
      const s = settings();
      if (s) s.keyboardHeight = h;
    }, KEYBOARD_SAVE_DEBOUNCE_MS),
  );
  useEffect(() => {
    const k = keyboardInsets();
    const update = () => {
      const h = k.bottomInset();
      setInset(h);
      if (h > 0) save(h);
    };
    update();
    return k.onChange(update);
  }, [save]);
  return { inset, saved: settings()?.keyboardHeight ?? 0 };
}
