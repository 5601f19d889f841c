// The composer's more panel: take a photo, photos and videos from the gallery, a file, and voice
// and video calls through the call kit's calling service (in a group after picking who to call).
// Sends are not priced; a video of 100 MB or more is refused.

import { KitCore } from "@calls/src/core/kit_core";
import { Get } from "@platform/get";
import type { ImGroupMember } from "@platform/im";
import { type GalleryAsset, media } from "@platform/media";
import { CameraOutline, FileOutline, PhoneFill, PictureOutline, VideoOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { info } from "../../../../business_logic/chat_sender";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { tl } from "../../../utils/i18n";
import type { MorePanelConfig } from "../murmura_chat_config";
import styles from "./more_panel.module.css";

/**
 * The name is used both to look the service up and as the first argument of its onCall, so
 * registration has to use the same string.
 */
export const CALLING_SERVICE = "RingCallingService";
/** Videos from this size on are not sent. */
export const MAX_VIDEO_BYTES = 104_857_600;

type ItemId = "screen" | "photo" | "file" | "videoCall" | "voiceCall";

interface Item {
  id: ItemId;
  label: string;
  icon: ReactNode;
}

/** The items shown, in order: calls only while the calling service is there and the switch is on. */
export function morePanelItems(config: MorePanelConfig | undefined, callServiceAvailable: boolean): Item[] {
  // A missing config or switch counts as on; only an explicit false hides a call. The file item is
  // stricter and needs an explicit true, so without a config the panel shows no file tile but does
  // show calls when the service is there.
  const on = (k: keyof MorePanelConfig["showItems"]) => config?.showItems[k] !== false;
  const items: (Item | false)[] = [
    { id: "screen", label: tl("拍摄"), icon: <CameraOutline /> },
    { id: "photo", label: tl("照片"), icon: <PictureOutline /> },
    config?.showItems.file === true && { id: "file", label: tl("文件"), icon: <FileOutline /> },
    callServiceAvailable && on("videoCall") && { id: "videoCall", label: tl("视频通话"), icon: <VideoOutline /> },
    callServiceAvailable && on("voiceCall") && { id: "voiceCall", label: tl("语音通话"), icon: <PhoneFill /> },
  ];
  // Items whose condition failed are false in the list; dropping them here keeps the order of the
  // rest.
  return items.filter((i): i is Item => !!i);
}

/**
 * Failures go to the log only; the user gets no notice from here. A thrown value that is not an
 * Error is logged as its string form.
 */
const fail = (e: unknown) => outputLogger.i(`err: ${e instanceof Error ? e.message : String(e)}`);

/** Sends one picked photo or video; a video of 100 MB or more is refused with the kit's notice. */
export async function sendAsset(model: MurChatSeparateViewModel, asset: GalleryAsset): Promise<void> {
  // Read before the thumbnail is awaited, so the video goes to the conversation that was current
  // when sending began.
  const key = model.conversationID;
  const type = model.conversationType;
  if (asset.kind === "image") {
    await model.sendImageMessage(key, type, URL.createObjectURL(asset.file));
    return;
  }
  // An asset that is neither image nor video is skipped silently.
  if (asset.kind !== "video") return;
  if (asset.file.size >= MAX_VIDEO_BYTES) {
    info(tl("发送失败,视频不能大于100MB"));
    return;
  }
  // The thumbnail is optional: if making it fails, the video is still sent, with snapshotPath
  // undefined.
  const thumb = await media()
    .thumbnail(asset.file, "video", 128, 128)
    .catch(() => null);
  await model.sendVideoMessage(key, type, URL.createObjectURL(asset.file), {
    snapshotPath: thumb ? URL.createObjectURL(thumb) : undefined,
  });
}

async function call(model: MurChatSeparateViewModel, type: "audio" | "video"): Promise<void> {
  // Looked up again at the tap, since the tile reflects only what was registered at the last
  // render.
  const service = KitCore.getService(CALLING_SERVICE);
  if (!service) return;
  // In a one-to-one chat the conversation ID is the other user's ID, and the empty groupId goes
  // with it. A group replaces both below.
  let userIDs = [model.conversationID];
  let groupId = "";
  if (model.conversationType === ConvType.group) {
    const { SelectCallInviter } = await import("./select_call_inviter");
    // Resolves when the page closes, with the members handed to Get.back or with undefined after a
    // cancel.
    const chosen = await Get.toPage<ImGroupMember[]>(
      SelectCallInviter,
      { groupID: model.conversationID, selfID: model.selfUserID },
      "select_call_inviter",
    );
    // Covers both undefined and an empty list, so the service is not asked to place a group call
    // to nobody.
    if (!chosen?.length) return;
    userIDs = chosen.map((m) => m.userID);
    groupId = model.conversationID;
  }
  service.onCall(CALLING_SERVICE, "call", { type, userIDs, groupId });
}

/**
 * Runs the action behind one tile. The conversation is read before any picker opens, so a photo
 * just taken or a chosen file goes to the chat in which the tile was tapped.
 */
export async function onFeatureTap(model: MurChatSeparateViewModel, id: ItemId): Promise<void> {
  const key = model.conversationID;
  const type = model.conversationType;
  try {
    switch (id) {
      case "screen": {
        const shot = await media().capture("photo");
        // A capture that yields nothing ends here without a send.
        if (shot) await model.sendImageMessage(key, type, URL.createObjectURL(shot.file));
        return;
      }
      case "photo":
        // Sends are started without waiting for each other. Each has its own catch, because the
        // surrounding try does not see a promise that is not awaited, and one failed asset does
        // not stop the others.
        for (const a of await media().pickAssets({ maxCount: 9, kind: "all" })) void sendAsset(model, a).catch(fail);
        return;
      case "file": {
        // pickFiles is optional on the media service; a missing method, an empty result and a
        // closed picker all leave file undefined. Only the first file is used.
        const [file] = (await media().pickFiles?.(false)) ?? [];
        if (!file) return;
        outputLogger.i(tl("选择成功{{option2}}", { option2: file.name }));
        // Name and size are passed separately because an object URL carries neither.
        await model.sendFileMessage(key, type, URL.createObjectURL(file), { fileName: file.name, size: file.size });
        return;
      }
      case "videoCall":
        return call(model, "video");
      case "voiceCall":
        return call(model, "audio");
    }
  } catch (e) {
    fail(e);
  }
}

export function MorePanel({ model, config }: { model: MurChatSeparateViewModel; config?: MorePanelConfig }) {
  // Read on each render, so a service registered later brings the call tiles only with the next
  // render.
  const items = morePanelItems(config, !!KitCore.getService(CALLING_SERVICE));
  return (
    <div className={styles.panel} role="group" aria-label={tl("更多功能")}>
      {items.map((i) => (
        <button key={i.id} type="button" className={styles.tile} onClick={() => void onFeatureTap(model, i.id)}>
          <span className={styles.icon}>{i.icon}</span>
          <span>{i.label}</span>
        </button>
      ))}
    </div>
  );
}
