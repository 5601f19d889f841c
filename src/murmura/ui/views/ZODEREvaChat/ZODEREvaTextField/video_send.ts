// Sending a picked video: refused from 100 MB on, otherwise sent with a cover of its first frame. The cover
// is written under a name of its own inside the temporary folder and removed once the send is over, so
// two videos never share a cover file and nothing is left behind. The wide composer's 图片 and 视频 send
// what is picked from the gallery through here.
import { files } from "@platform/files";
import { audio, type GalleryAsset, media } from "@platform/media";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { kitInfo } from "../../../utils/kit_info";
import { MessageUtils } from "../../../utils/message_utils";

export const MAX_VIDEO_BYTES = 104_857_600;
const COVER_SIZE = 320;

/** A new cover file name inside the temporary folder. */
export function videoSnapshotPath(temporaryDir: string, id: string = crypto.randomUUID()): string {
  const safe = id.replace(/[^A-Za-z0-9-]/g, "");
  return `${temporaryDir}/video_snapshot/${safe || "cover"}.jpeg`;
}

export async function sendVideoAsset(
  model: MurChatSeparateViewModel,
  key: string,
  type: ConvType,
  asset: GalleryAsset,
  durationSec: number,
): Promise<unknown> {
  if (asset.file.size >= MAX_VIDEO_BYTES) {
    kitInfo("发送失败,视频不能大于100MB");
    return undefined;
  }
  const store = files();
  let cover: string | undefined;
  try {
    const thumb = await media().thumbnail(asset.file, "video", COVER_SIZE, COVER_SIZE);
    if (thumb) {
      cover = videoSnapshotPath(store.temporaryDir);
      await store.write(cover, new Uint8Array(await thumb.arrayBuffer()));
    }
  } catch (e) {
    outputLogger.i(`err: ${e instanceof Error ? e.message : String(e)}`);
    cover = undefined;
  }
  const path = model.tools.localFiles.register(asset.file);
  try {
    return await MessageUtils.handleMessageError(
      model.sendVideoMessage(key, type, path, { duration: Math.max(1, Math.round(durationSec)), snapshotPath: cover }),
    );
  } finally {
    if (cover) await store.remove(cover).catch(() => undefined);
  }
}

/** The notice of a picked video that could not be sent, or of a gallery that could not be read. */
export const VIDEO_FAILED = "视频文件异常";

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A video's length in seconds as the player reads it; 0 when it cannot. */
async function videoSeconds(path: string): Promise<number> {
  const ms = await audio()
    .durationOf(path)
    .catch(() => 0);
  return Math.floor((ms || 0) / 1000);
}

/**
 * The wide composer's 图片 and 视频: pictures and videos picked from the gallery, each sent on its own (a
 * picture's failure is reported as any send's); a video that fails, or a gallery that fails, reports
 * "视频文件异常".
 */
export async function sendPickedMedia(model: MurChatSeparateViewModel): Promise<void> {
  const key = model.conversationID;
  const type = model.conversationType;
  let assets: GalleryAsset[];
  try {
    assets = await media().pickAssets({ maxCount: 9, kind: "all" });
  } catch (e) {
    outputLogger.i(`send media err: ${errText(e)}`);
    kitInfo(VIDEO_FAILED);
    return;
  }
  for (const asset of assets) {
    if (asset.kind === "image") {
      void MessageUtils.handleMessageError(
        model.sendImageMessage(key, type, model.tools.localFiles.register(asset.file)),
      );
      continue;
    }
    if (asset.kind !== "video") continue;
    try {
      const url = URL.createObjectURL(asset.file);
      const seconds = await videoSeconds(url).finally(() => URL.revokeObjectURL(url));
      await sendVideoAsset(model, key, type, asset, seconds);
    } catch (e) {
      outputLogger.i(`send media err: ${errText(e)}`);
      kitInfo(VIDEO_FAILED);
    }
  }
}
