// The kit's one gate in front of the runtime permissions its chat features need. The first time a
// permission is missing, the system is asked with a full-screen explanation behind its prompt; every
// later time the kit does not prompt again but offers the app's page in the system settings.

import { onAppResumed } from "@platform/app_info";
import { routeNavigator } from "@platform/get";
import { useCloseOverlay } from "@platform/get/view";
import { type PermissionName, permissions } from "@platform/permissions";
import { prefs } from "@platform/prefs";
import { useEffect } from "react";
import { tl } from "./i18n";

export const APP_DISPLAY_NAME = "Velora";

/** The permission numbers the kit passes. */
export const PermissionType = { camera: 1, microphone: 7, photos: 9, storage: 15, videos: 32 } as const;
export type PermissionNumber = (typeof PermissionType)[keyof typeof PermissionType];

const PLATFORM_NAME: Record<PermissionNumber, PermissionName> = {
  1: "camera",
  7: "microphone",
  9: "photos",
  15: "storage",
  32: "photos",
};

/** The explanation of the settings dialog, after "需要授予" and the app's name. */
export const PERMISSION_TEXT: Record<PermissionNumber, string> = {
  1: " 相机权限，以正常使用拍摄图片视频、视频通话等功能。",
  7: " 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。",
  9: " 访问照片权限，以正常使用发送图片、视频等功能。",
  15: " 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。",
  32: " 访问相册中视频权限，以正常使用发送视频等功能。",
};

const MEDIA_TEXT =
  "为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。";

/** Name and text of the first-time explanation. */
export const PERMISSION_INFO: Record<PermissionNumber, { name: string; text: string }> = {
  1: {
    name: "相机",
    text: "为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。",
  },
  7: { name: "麦克风", text: "为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。" },
  9: { name: "相册", text: MEDIA_TEXT },
  15: { name: "存储", text: MEDIA_TEXT },
  32: { name: "相册", text: MEDIA_TEXT },
};

const prefKey = (n: number) => `permission${n}`;

/** The id of the explanation overlay now shown, if any. */
let infoOverlay: string | null = null;

function dismissInfo(): void {
  const id = infoOverlay;
  infoOverlay = null;
  if (id) routeNavigator.closeOverlay(id, undefined);
}

/** The full-screen explanation shown behind the system's prompt; gone when the app comes back. */
export function PermissionRequestInfo({
  permissionType,
  appName,
}: {
  permissionType: PermissionNumber;
  appName: string;
}) {
  useEffect(() => onAppResumed(dismissInfo), []);
  const info = PERMISSION_INFO[permissionType];
  return (
    <div
      role="dialog"
      aria-label="权限说明"
      style={{
        height: "100%",
        background: "rgba(0,0,0,0.7)",
        color: "#fff",
        padding: "60px 24px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ fontSize: 18, marginBottom: 12 }}>
        {tl(appName)}
        {tl(" 申请获取{{option2}}", { option2: info.name })}
        {tl("权限")}
      </div>
      <div style={{ fontSize: 16, lineHeight: 1.5 }}>{tl(info.text)}</div>
    </div>
  );
}

/** "需要授予…": later, or the app's page in the system settings. */
function PermissionSettingsDialog({ message }: { message: string }) {
  const close = useCloseOverlay();
  const button = { flex: 1, height: 48, border: 0, background: "none", color: "#000", fontSize: 16 } as const;
  return (
    <div role="alertdialog" aria-label="权限设置" style={{ background: "#fff", borderRadius: 8, width: 280 }}>
      <div style={{ padding: "20px 16px", fontSize: 15, lineHeight: 1.5, color: "#333" }}>{message}</div>
      <div style={{ display: "flex", borderTop: "1px solid #eee" }}>
        <button type="button" style={button} onClick={() => close("later")}>
          {tl("以后再说")}
        </button>
        <span style={{ width: 1, background: "#eee" }} />
        <button type="button" style={button} onClick={() => close("open")}>
          {tl("去开启")}
        </button>
      </div>
    </div>
  );
}

export const Permissions = {
  checkPermissionSetBefore(n: PermissionNumber): boolean {
    return prefs().getBool(prefKey(n)) === true;
  },

  async setLocalPermission(n: PermissionNumber): Promise<boolean> {
    try {
      await prefs().setBool(prefKey(n), true);
      return true;
    } catch {
      return false;
    }
  },

  showPermissionRequestInfoDialog(n: PermissionNumber): void {
    dismissInfo();
    void routeNavigator.openOverlay(
      "page",
      <PermissionRequestInfo permissionType={n} appName={APP_DISPLAY_NAME} />,
      false,
    );
    infoOverlay = routeNavigator.overlays[routeNavigator.overlays.length - 1]?.id ?? null;
  },

  /** True when the system may be asked now (first time); false after the settings dialog. */
  async showPermissionConfirmDialog(n: PermissionNumber): Promise<boolean> {
    if (!Permissions.checkPermissionSetBefore(n)) {
      await Permissions.setLocalPermission(n);
      Permissions.showPermissionRequestInfoDialog(n);
      return true;
    }
    const message = `${tl("需要授予")}${APP_DISPLAY_NAME}${tl(PERMISSION_TEXT[n])}`;
    const action = await routeNavigator.openOverlay<"later" | "open">(
      "dialog",
      <PermissionSettingsDialog message={message} />,
      true,
    );
    if (action === "open") await permissions().openAppSettings();
    return false;
  },

  /** Whether the permission is granted, asking as described above; never fails. */
  async checkPermission(n: PermissionNumber): Promise<boolean> {
    const name = PLATFORM_NAME[n];
    try {
      const status = await permissions().status(name);
      if (status === "granted" || status === "limited") return true;
      if (!(await Permissions.showPermissionConfirmDialog(n))) return false;
      const answer = await permissions().request(name);
      return answer === "granted" || answer === "limited";
    } catch {
      return false;
    } finally {
      dismissInfo();
    }
  },

  /**
   * The permission a save or download needs: storage below Android 13 (SDK 33); from then on photos
   * for a picture, videos for a video, and nothing for a file.
   */
  async checkSavePermission(kind: "image" | "video" | "file"): Promise<boolean> {
    let sdk: number | null = null;
    try {
      sdk = await permissions().androidSdkLevel();
    } catch {
      sdk = null;
    }
    if (sdk !== null && sdk < 33) return Permissions.checkPermission(PermissionType.storage);
    if (kind === "file") return true;
    return Permissions.checkPermission(kind === "image" ? PermissionType.photos : PermissionType.videos);
  },
};
