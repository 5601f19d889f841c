// A sticker message. Its data names a picture of one of the known packs (drawn here) or a picture on our
// own storage; anything else — a path leaving the packs' folder, a foreign address — shows "[表情]" and
// fetches nothing.
import type { ImMessage } from "@platform/im";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { type FramedElemProps, framed } from "../ZODEREvaMessageReaction/reaction_wrapper";
import { emojiArt } from "../ZODEREvaTextField/emoji_art";
import styles from "./media_elem.module.css";

const PACK_PATH = /^assets\/custom_face_resource\/(4349|4350|4351|4352)\/([A-Za-z0-9_-]{1,64})@2x\.png$/;

/** The origins our stored files are served from: the app's own and the backend's. */
export function storageOrigins(): string[] {
  const out = new Set<string>();
  if (typeof location !== "undefined") out.add(location.origin);
  const base = import.meta.env.VITE_BASE_URL as string | undefined;
  if (base) {
    try {
      out.add(new URL(base).origin);
    } catch {
      // not an absolute address: the app's own origin serves the files
    }
  }
  return [...out];
}

export type FaceSource =
  { kind: "pack"; pack: string; name: string } | { kind: "stored"; url: string } | { kind: "none" };

/** Where a sticker's picture comes from, or none when it may not be shown. */
export function faceSource(
  data: string,
  prefix: ((d: string) => string) | undefined,
  suffix: ((d: string) => string) | undefined,
  origins: string[],
): FaceSource {
  if (!data || data.includes("..") || data.includes("\\")) return { kind: "none" };
  if (data.startsWith("http")) {
    try {
      const u = new URL(data);
      if (!/^https?:$/.test(u.protocol) || !origins.includes(u.origin)) return { kind: "none" };
      if (!u.pathname.startsWith("/uploads/") || u.username || u.password) return { kind: "none" };
      return { kind: "stored", url: u.href };
    } catch {
      return { kind: "none" };
    }
  }
  const path = `${prefix?.(data) ?? ""}${data}${suffix?.(data) ?? ""}`;
  const m = PACK_PATH.exec(path);
  return m ? { kind: "pack", pack: m[1] as string, name: m[2] as string } : { kind: "none" };
}

export interface FaceElemProps extends FramedElemProps {
  message: ImMessage;
  chatModel: MurChatSeparateViewModel;
}

export function ZODEREvaFaceElem(p: FaceElemProps) {
  return framed(<FacePicture message={p.message} chatModel={p.chatModel} />, {
    ...p,
    isFromSelf: p.message.isSelf !== false,
  });
}

function FacePicture({ message, chatModel }: FaceElemProps) {
  const config = chatModel.chatConfig;
  const src = faceSource(
    message.faceElem?.data ?? "",
    config.faceAssetPrefix,
    config.faceAssetSuffix,
    storageOrigins(),
  );
  if (src.kind === "none")
    return <span style={{ padding: "10px 12px", color: "#666", fontSize: 15 }}>{tl("[表情]")}</span>;
  const url = src.kind === "pack" ? emojiArt(src.pack, src.name) : src.url;
  return <img className={styles.face} src={url} alt="表情" />;
}
