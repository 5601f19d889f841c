// The app's one way to check and ask for a runtime permission: in the asking mode an explanation
// shows while the system asks, and a refusal offers the app's page in the system settings.
import { errorText, LogD, LogE } from "@common/utils/log";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { routeNavigator } from "@platform/get";
import { type PermissionName, permissions } from "@platform/permissions";

interface Texts {
  title: string;
  purpose: string;
  refusal: string;
}

const TEXTS: Record<PermissionName, Texts> = {
  microphone: {
    title: "麦克风权限申请",
    purpose: "为了向您提供发送语音消息、录制语音签名等功能，我们需要获取麦克风权限",
    refusal: "麦克风权限授予失败，是否前往设置开启麦克风权限？",
  },
  photos: {
    title: "照片和视频权限申请",
    purpose:
      "为了向您提供上传头像、上传审核资料、聊天发送照片、动态发送照片、聊天发送视频、动态发送视频、保存图片视频到相册等功能，我们需要获取访问照片和视频权限",
    refusal: "照片和视频权限授予失败，是否前往设置开启照片和视频权限？",
  },
  storage: {
    title: "存储权限申请",
    purpose:
      "为了向您提供读取照片上传头像、读取照片上传审核资料、保存图片到相册、聊天发送照片、视频等功能，我们需要获取存储权限",
    refusal: "存储权限授予失败，是否前往设置开启存储权限？",
  },
  camera: {
    title: "相机权限申请",
    purpose:
      "为了向您提供扫一扫、拍摄并发送照片视频消息、拍摄并上传头像、拍摄照片视频发布动态等功能，我们需要获取相机权限",
    refusal: "相机权限授予失败，是否前往设置开启相机权限？",
  },
  notification: {
    title: "通知权限申请",
    purpose: "为了向您提供消息提醒、系统消息推送等功能，我们需要获取通知权限",
    refusal: "通知权限授予失败，是否前往设置开启通知权限？",
  },
};

/** The explanation stays up for at most ten minutes while the system asks. */
const EXPLANATION_MS = 10 * 60 * 1000;

/** True exactly when the permission ends up granted; never fails. */
export async function requestPermission(name: PermissionName, showDialog: boolean): Promise<boolean> {
  const texts = TEXTS[name];
  let status: string;
  try {
    status = await permissions().status(name);
    if (showDialog && (status === "denied" || status === "permanentlyDenied")) {
      // closes its own explanation only: an overlapping call keeps its own
      const snackbar = routeNavigator.showSnackbar(texts.title, texts.purpose, EXPLANATION_MS);
      try {
        status = await permissions().request(name);
      } finally {
        routeNavigator.removeSnackbar(snackbar);
      }
    }
  } catch {
    status = "unknown";
  }
  if (status === "granted") {
    LogD("权限已授予");
    return true;
  }
  LogD("权限未授予");
  if (showDialog)
    void showThemeAlertDialog({ title: "提示", content: texts.refusal }).then((ok) => {
      if (ok) void permissions().openAppSettings();
    });
  return false;
}

/** Android 13 (SDK 33) and later ask for photos and videos instead of storage. */
export async function isAndroid13OrHigher(): Promise<boolean> {
  try {
    const level = await permissions().androidSdkLevel();
    return level !== null && level >= 33;
  } catch (e) {
    LogE(`Error getting device info: ${errorText(e)}`);
    return false;
  }
}
