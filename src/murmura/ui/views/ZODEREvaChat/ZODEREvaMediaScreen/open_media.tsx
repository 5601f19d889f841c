// Opening the picture and video viewers over the chat, and saving a message's picture or video.

import { routeNavigator } from "@platform/get";
import { useCloseOverlay } from "@platform/get/view";
import { media, safeFileName } from "@platform/media";
import type { ReactNode } from "react";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { kitInfo } from "../../../utils/kit_info";
import { Permissions } from "../../../utils/permissions";
import type { HeroSource } from "./hero_flight";
import { ImageScreen } from "./image_screen";
import { VideoScreen } from "./video_screen";

function Closing({ children }: { children: (close: () => void) => ReactNode }) {
  const close = useCloseOverlay();
  return <>{children(() => close())}</>;
}

function open(content: (close: () => void) => ReactNode): void {
  // A see-through page: the viewer draws its own way in (the flight from the bubble).
  void routeNavigator.openOverlay("transparent", <Closing>{content}</Closing>, true);
}

export function openImageScreen(src: string, heroTag: string, onSave?: () => Promise<void>, hero?: HeroSource): void {
  open((close) => <ImageScreen src={src} heroTag={heroTag} onSave={onSave} onClose={close} hero={hero} />);
}

export function openVideoScreen(src: string, heroTag: string, onSave?: () => Promise<void>, hero?: HeroSource): void {
  open((close) => <VideoScreen src={src} heroTag={heroTag} onSave={onSave} onClose={close} hero={hero} />);
}

/** The texts a save reports, by what is saved. */
const SAVE_TEXTS = {
  image: { ok: "图片保存成功", failed: "图片保存失败" },
  video: { ok: "视频保存成功", failed: "视频保存失败" },
} as const;

/**
 * Keeps the file at `url` (a downloaded copy or the service's address) in the gallery after the photos
 * permission; reports success or failure, never "downloading" for a failure.
 */
export async function saveToGallery(kind: "image" | "video", url: string | undefined, name: string): Promise<void> {
  const texts = SAVE_TEXTS[kind];
  if (!url) return kitInfo(texts.failed);
  if (!(await Permissions.checkSavePermission(kind))) return;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const blob = await res.blob();
    const saved = await media().saveToGallery(blob, safeFileName(name, kind === "image" ? "image.jpg" : "video.mp4"));
    kitInfo(saved ? texts.ok : texts.failed);
  } catch (e) {
    outputLogger.i(`save failed: ${e instanceof Error ? e.message : String(e)}`);
    kitInfo(texts.failed);
  }
}

/** The viewer's tag of a message's bubble: its id (or local id, time, now) and where the bubble is shown. */
export function heroTagOf(m: { msgID?: string; id?: string; timestamp?: number }, from: string | null): string {
  const base = m.msgID || m.id || (m.timestamp ? String(m.timestamp) : String(Date.now()));
  return `${base}${from ?? "null"}`;
}
