// One-to-one sends outside the chat screen: straight to the instant-messaging client, with no
// price check and nothing shown in an open chat. Receivers are "vq" + the backend user id.
import { imClient } from "../../../platform/im";
import { audio } from "../../../platform/media";
import { FileUtils } from "../file_utils";
import { LogD } from "../log";

/** The file cache folder of downloaded voice clips. */
const AUDIO_CACHE = { name: "audio" };

export class IMMessageOpeUtils {
  /** Sends `text` as a plain text message to the backend user `userId`; failures are not reported. */
  static async sendTextMessage(userId: string, text: string): Promise<void> {
    const created = await imClient().createTextMessage(text);
    if (created.code !== 0 || !created.data) return;
    const sent = await imClient().sendMessage({ id: created.data.id, receiver: `vq${userId}`, groupID: "" });
    LogD(`sendTextMessage(${userId})：${sent.code}`);
  }

  /**
   * Sends the voice clip at `url` as a voice message to the backend user `userId`, its length in
   * whole seconds (the fraction dropped). The clip is downloaded once into the cache; failures
   * are not reported.
   */
  static async sendAudioMessage(userId: string, url: string): Promise<void> {
    await FileUtils.downWithVapMp4URL(url, AUDIO_CACHE);
    const path = FileUtils.fileNameVapMp4URL(url, AUDIO_CACHE);
    const seconds = Math.floor((await audio().durationOf(path)) / 1000);
    const created = await imClient().createSoundMessage(path, seconds);
    if (created.code !== 0 || !created.data) return;
    const sent = await imClient().sendMessage({ id: created.data.id, receiver: `vq${userId}`, groupID: "" });
    LogD(`sendAudioMessage(${userId})：${sent.code}`);
  }
}
