// Full-screen previews of pictures and a video: black, swipeable, pictures zoomable, a
// single tap closes. Pictures are cached by the browser under their whole address.

import { Get } from "@platform/get";
import { overlayContainer } from "@platform/get/view";
import { ImageViewer } from "antd-mobile";
import { type RefObject, useState } from "react";
import { createPortal } from "react-dom";
import { LogD } from "../utils/log";
import { safeWebUrl } from "../utils/safe_url";
import styles from "./simple_preview.module.css";

function PreviewImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const [error, setError] = useState<string | null>(null);
  if (error !== null)
    return (
      <div className={styles.failed}>
        <span>加载图片失败</span>
        <small>{url}</small>
        <small>{error}</small>
      </div>
    );
  return (
    <img
      ref={imgRef}
      src={url}
      alt=""
      draggable={false}
      style={{ maxWidth: "100%", maxHeight: "100%" }}
      onError={() => setError(safeWebUrl(url) ? "网络错误或图片不存在" : "无效的图片地址")}
    />
  );
}

function ImagesViewer({ urls, index }: { urls: string[]; index: number }) {
  return (
    <ImageViewer.Multi
      visible
      // Beside the dialog frame it is opened through, which would otherwise be its positioning box,
      // and above every other overlay.
      getContainer={overlayContainer}
      classNames={{ mask: styles.viewerMask }}
      images={urls}
      defaultIndex={index}
      onClose={() => Get.back()}
      imageRender={(url, { ref }) => <PreviewImage url={url} imgRef={ref} />}
    />
  );
}

function VideoViewer({ url }: { url: string }) {
  return createPortal(
    <div
      className={styles.video}
      onClick={() => Get.back()}
      onKeyDown={(e) => e.key === "Escape" && Get.back()}
      role="dialog"
      aria-label="视频"
    >
      {/* biome-ignore lint/a11y/useMediaCaption: a user's own video comes without a caption track */}
      <video src={url} autoPlay controls playsInline onClick={(e) => e.stopPropagation()} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
        ✕
      </button>
    </div>,
    overlayContainer(),
  );
}

/** Opens the viewer on every picture, starting at `index`. */
export async function openImagesPage(index: number, urls: string[]): Promise<void> {
  for (const u of urls) LogD(`Image URL: ${u}`);
  if (!urls.length) return;
  const start = Math.min(Math.max(0, index), urls.length - 1);
  void Get.dialog(<ImagesViewer urls={urls} index={start} />);
}

export async function openImagePage(url: string): Promise<void> {
  void Get.dialog(<ImagesViewer urls={[url]} index={0} />);
}

export async function openVideoPage(url: string): Promise<void> {
  if (!safeWebUrl(url)) return;
  void Get.dialog(<VideoViewer url={url} />);
}
