// Local notifications over @capacitor/local-notifications (Android natively; the browser's
// notifications when the page has the permission).
import { Capacitor } from "@capacitor/core";
import { type Importance, LocalNotifications } from "@capacitor/local-notifications";
import type { LocalNotice, NotificationService } from "./types";

export class CapacitorNotifications implements NotificationService {
  private channels = new Set<string>();

  async init(onTap: (payload: string | undefined) => void): Promise<void> {
    // The listener is in place before any notice can be tapped; the plugin's code loads meanwhile.
    void LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === "string" ? extra.payload : undefined);
    }).catch(() => undefined);
  }

  async show(notice: LocalNotice): Promise<void> {
    // In a browser a page without the permission shows nothing: said at once, without the plugin's
    // probe of the browser's support, which builds a notification on every call.
    if (
      Capacitor.getPlatform() === "web" &&
      (typeof Notification === "undefined" || Notification.permission !== "granted")
    )
      throw new Error("Notifications are not permitted in this browser.");
    if (Capacitor.getPlatform() === "android" && !this.channels.has(notice.channel.id)) {
      await LocalNotifications.createChannel({
        id: notice.channel.id,
        name: notice.channel.name,
        description: notice.channel.description,
        importance: 5 satisfies Importance,
      });
      this.channels.add(notice.channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channel.id,
          smallIcon: "ic_launcher",
          extra: notice.payload === undefined ? undefined : { payload: notice.payload },
        },
      ],
    });
  }
}
