// The runtime permissions the privacy and message settings show, through the Mine tab's helpers.
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { permissions } from "@platform/permissions";
import { MineLogic } from "../mine_page/logic";

export type PermissionKey = "notify" | "camera" | "storage" | "microphone";

/** The registered Mine controller (the main screen's), registered on the spot when there is none. */
export const mineLogic = () => MineLogic.obtain();

/** Reads (showDialog false) or asks for (true) one permission. */
export function checkPermission(key: PermissionKey, showDialog: boolean): Promise<boolean> {
  const m = mineLogic();
  switch (key) {
    case "notify":
      return m.requestNotificationPermission(showDialog);
    case "camera":
      return m.requestCameraPermission(showDialog);
    case "storage":
      return m.requestStoragePermission(showDialog);
    case "microphone":
      return m.requestMicrophonePermission(showDialog);
  }
}

/** A granted permission cannot be withdrawn here: the dialog offers the system settings. */
export async function offerSystemSettings(title: string): Promise<void> {
  const ok = await showThemeAlertDialog({
    title,
    content: "如需关闭，请前往系统设置中关闭",
    confirmText: "打开系统设置",
  });
  if (ok) await permissions().openAppSettings();
}
