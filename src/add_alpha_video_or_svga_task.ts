// The one entry point that plays a gift animation, and the catalogue of animations it accepts.
import { EventBusManager, SVGADataEvent } from "@common/utils/event_bus_manager";
import { FileUtils } from "@common/utils/file_utils";
import { errorText, LogE } from "@common/utils/log";
import { alphaVideoPlayer, namedPlayQueue } from "@platform/anim";

/** The animation addresses of the gift catalogue ("special" of "api/gift/giftlist"). */
const catalogue = new Set<string>();

/**
 * Takes the catalogue's animation addresses and starts downloading each into the cache, without
 * waiting. Only these addresses are ever played, so a message cannot make the app fetch or play
 * an address of its choosing.
 */
export function preloadGiftAnimations(specials: readonly (string | null | undefined)[]): void {
  setGiftCatalogue(specials);
  for (const s of catalogue) void FileUtils.downWithAlphaMp4URL(s);
}

/** Replaces the catalogue's animation addresses (empty ones are left out). */
export function setGiftCatalogue(specials: readonly (string | null | undefined)[]): void {
  catalogue.clear();
  for (const s of specials) if (s) catalogue.add(s);
}

export function isCatalogueAnimation(url: string): boolean {
  return catalogue.has(url);
}

/**
 * Plays a gift's animation when its address is a catalogue gift's and its file is cached:
 * MP4 in the serial play queue; SVGA passes through the same queue and is then handed to the root
 * view's SVGA queue. Completes when the task has run (or at once when nothing is played).
 */
export async function addAlphaVideoOrSvgaTask(url: string): Promise<void> {
  try {
    if (!url || !/^https?:\/\//.test(url)) {
      LogE(`非法URL参数: ${url}`);
      return;
    }
    if (!isCatalogueAnimation(url)) return;
    const format = url.slice(url.lastIndexOf(".") + 1).toLowerCase();
    if (!(await FileUtils.isExistsWithAlphaMp4URL(url))) return;
    if (format !== "mp4" && format !== "svga") {
      LogE(`未找到对应队列或未知动画格式：${url}`);
      return;
    }
    await namedPlayQueue("playQueue").add(async () => {
      if (format === "mp4") await alphaVideoPlayer().playPath(FileUtils.fileNameAlphaMp4URL(url));
      else EventBusManager.instance.eventBus.fire(new SVGADataEvent(url));
    });
  } catch (e) {
    LogE(`任务添加失败: ${errorText(e)}`);
  }
}
