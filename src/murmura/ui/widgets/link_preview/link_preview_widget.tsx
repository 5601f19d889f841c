// The preview card under a text bubble: the page's picture, title and description as plain text.
import type { LocalCustomDataModel } from "../../../business_logic/custom_data";
import styles from "../../views/ZODEREvaChat/ZODEREvaMessageItem/message_elem.module.css";
import { LinkUtils } from "./link_utils";

/** Only a picture the preview fetch made (a data address) or an http(s) address is drawn. */
export function safePreviewImage(src: string | null): string | null {
  if (!src) return null;
  if (/^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(src)) return src;
  return /^https?:\/\//i.test(src) ? src : null;
}

export function LinkPreviewWidget({ preview }: { preview: LocalCustomDataModel }) {
  if (preview.isLinkPreviewEmpty) return null;
  const image = safePreviewImage(preview.image);
  const open = () => {
    if (preview.url) void LinkUtils.launchURL(preview.url);
  };
  return (
    <div className={styles.card} onClick={open} role="link" tabIndex={0} onKeyDown={(e) => e.key === "Enter" && open()}>
      {image && <img className={styles.cardImage} src={image} alt="" />}
      {preview.title && <div className={styles.cardTitle}>{preview.title}</div>}
      {(preview.description || preview.title) && (
        <div className={styles.cardDesc}>{preview.description || preview.title}</div>
      )}
    </div>
  );
}
