// Sending a picked video: refused from 100 MB on, otherwise sent with a cover of its first frame. The cover
// is written under a name of its own inside the temporary folder and removed once the send is over, so
// two videos never share a cover file and nothing is left behind.
import { files } from "@platform/files";
import { type GalleryAsset, media } from "@platform/media";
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
