// One-to-one sends outside the chat screen: straight to the instant-messaging client, with no
// price check and nothing shown in an open chat. Receivers are "vq" + the backend user id.
import { imClient } from "../../../platform/im";
import { LogD } from "../log";

export class IMMessageOpeUtils {
  /** Sends `text` as a plain text message to the backend user `userId`; failures are not reported. */
  static async sendTextMessage(userId: string, text: string): Promise<void> {
    const created = await imClient().createTextMessage(text);
    if (created.code !== 0 || !created.data) return;
    const sent = await imClient().sendMessage({ id: created.data.id, receiver: `vq${userId}`, groupID: "" });
    LogD(`sendTextMessage(${userId})：${sent.code}`);
  }
}
