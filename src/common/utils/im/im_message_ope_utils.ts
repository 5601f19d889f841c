// One-to-one sends outside the chat screen: straight to the instant-messaging client, with no
// price check and nothing shown in an open chat. Receivers are "vq" + the backend user id.

import type { GiftListModel } from "@app/model/msg/gift_list_model";
import { DioUtil } from "@net/dio_util";
import { imClient } from "@platform/im";
import { audio } from "@platform/media";
import { imUserId } from "@shared/im/ids";
import { addAlphaVideoOrSvgaTask } from "@src/add_alpha_video_or_svga_task";
import { FileUtils } from "../file_utils";
import { errorText, LogD, LogE } from "../log";
import { toString as textOf } from "../safe_convert";
import { giftMessageData } from "./gift_message";

/** What the receiver earned from a gift, shown to her as "+" money "元". */
export interface GiftRequestModel {
  money?: string;
  level_remark?: string;
}

/** The file cache folders of downloaded voice clips and pictures. */
const AUDIO_CACHE = { name: "audio" };
const IMAGE_CACHE = { name: "image" };

export class IMMessageOpeUtils {
  /** Sends `text` as a plain text message to the backend user `userId`; failures are logged, never thrown. */
  static async sendTextMessage(userId: string, text: string): Promise<void> {
    try {
      const created = await imClient().createTextMessage(text);
      if (created.code !== 0 || !created.data) return;
      const sent = await imClient().sendMessage({ id: created.data.id, receiver: imUserId(userId), groupID: "" });
      LogD(`sendTextMessage(${userId})：${sent.code}`);
    } catch (e) {
      LogE(`sendTextMessage:${errorText(e)}`);
    }
  }

  /**
   * Pays for a gift (scene 1: to the user; any other scene: on post `dtID`), then sends the gift
   * message to the user with the earnings badge and plays its animation here. Nothing is sent
   * when the payment fails. Completes when the send has been answered; never fails.
   */
  static async sendGiftMessage(gift: GiftListModel, userId: string, scene: number, dtID = ""): Promise<void> {
    const special = gift.special ?? "";
    LogD(special);
    try {
      const answer = await IMMessageOpeUtils.payForGift(gift, userId, scene, dtID);
      const created = await imClient().createCustomMessage(IMMessageOpeUtils.giftData(gift), "礼物");
      if (created.code !== 0 || !created.data) return;
      const sent = await imClient().sendMessage({
        id: created.data.id,
        receiver: imUserId(userId),
        groupID: "",
        cloudCustomData: IMMessageOpeUtils.giftCloudData(answer),
      });
      LogD(`sendGiftMessage: ${sent.code}`);
      if (sent.code === 0) void addAlphaVideoOrSvgaTask(special);
    } catch (e) {
      LogE(`sendGiftMessage:${errorText(e)}`);
    }
  }

  /** Pays for one gift: to the user (scene 1) or on post `dtID`. Rejects when the backend refuses. */
  static payForGift(gift: GiftListModel, userId: string, scene: number, dtID = ""): Promise<GiftRequestModel> {
    const body =
      scene === 1
        ? { user_id: userId, gift_id: gift.id ?? 0, number: 1 }
        : { dt_id: dtID, gift_id: gift.id ?? 0, number: 1 };
    return DioUtil.instance.requestAndParseBean(
      scene === 1 ? "api/gift/givegift_typing" : "api/topicdongtai/givegiftdongtai",
      (json): GiftRequestModel => ({ money: textOf(json.money), level_remark: textOf(json.level_remark) }),
      { data: body },
    );
  }

  /** The gift message's data: "送出" + name + "×1", the picture and the animation. */
  static giftData(gift: GiftListModel): string {
    return giftMessageData({ svga: gift.special ?? "", text: `送出${gift.name ?? ""}×1`, link: gift.image ?? "" });
  }

  /** The earnings the receiver sees under a gift: "+" + money + "元". */
  static giftCloudData(answer: GiftRequestModel): string {
    return JSON.stringify({ redPacketsMoney: `+${answer.money ?? ""}元` });
  }

  /**
   * Sends the voice clip at `url` as a voice message to the backend user `userId`, its length in
   * whole seconds (the fraction dropped). The clip is downloaded once into the cache; failures
   * are not reported.
   */
  static async sendAudioMessage(userId: string, url: string): Promise<void> {
    try {
      await FileUtils.downWithAlphaMp4URL(url, AUDIO_CACHE);
      // A clip that did not arrive is not sent as an empty voice message.
      if (!(await FileUtils.isExistsWithAlphaMp4URL(url, AUDIO_CACHE))) {
        LogE(`sendAudioMessage: ${url} not downloaded`);
        return;
      }
      const path = FileUtils.fileNameAlphaMp4URL(url, AUDIO_CACHE);
      const seconds = Math.floor((await audio().durationOf(path)) / 1000);
      const created = await imClient().createSoundMessage(path, seconds);
      if (created.code !== 0 || !created.data) return;
      const sent = await imClient().sendMessage({ id: created.data.id, receiver: imUserId(userId), groupID: "" });
      LogD(`sendAudioMessage(${userId})：${sent.code}`);
    } catch (e) {
      LogE(`sendAudioMessage:${errorText(e)}`);
    }
  }

  /**
   * Sends the picture at `url` as an image message to the backend user `userId`, downloaded once into
   * the cache. A picture that did not arrive is not sent; failures are logged, never thrown.
   */
  static async sendImageMessage(userId: string, url: string): Promise<void> {
    try {
      await FileUtils.downWithAlphaMp4URL(url, IMAGE_CACHE);
      if (!(await FileUtils.isExistsWithAlphaMp4URL(url, IMAGE_CACHE))) {
        LogE(`sendImageMessage: ${url} not downloaded`);
        return;
      }
      const created = await imClient().createImageMessage(FileUtils.fileNameAlphaMp4URL(url, IMAGE_CACHE));
      if (created.code !== 0 || !created.data) return;
      const sent = await imClient().sendMessage({ id: created.data.id, receiver: imUserId(userId), groupID: "" });
      LogD(`sendImageMessage(${userId})：${sent.code}`);
    } catch (e) {
      LogE(`sendImageMessage:${errorText(e)}`);
    }
  }
}
