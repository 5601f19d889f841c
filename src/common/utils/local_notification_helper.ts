// The local new-message notification: every notice has the same title and text.
import { notifications } from "@platform/notifications";
import { errorText, LogD, LogE } from "./log";

export const NOTIFICATION_CHANNEL = {
  id: "default_channel_id",
  name: "默认通知",
  description: "默认通知描述",
} as const;

export class LocalNotificationHelper {
  /** Prepares the service; a tapped notice opens nothing and is only logged. */
  static async init(): Promise<void> {
    await notifications().init((payload) => LogD(`通知被点击：${payload ?? "null"}`));
  }

  /** Shows "收到一条新消息". The id is the time in whole seconds, so two within a second replace each other. */
  static async showNotification(): Promise<void> {
    try {
      await notifications().show({
        id: Math.floor(Date.now() / 1000),
        title: "Velora",
        body: "收到一条新消息",
        channel: NOTIFICATION_CHANNEL,
      });
    } catch (e) {
      // no notification permission in this browser, or no platform support: nothing is shown
      LogE(`通知显示失败: ${errorText(e)}`);
    }
  }
}
