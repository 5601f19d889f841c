// The wide composer's control bar: stickers, a file, pictures, videos and the conversation's
// message history (a popup over the search of the conversation), then the host's own buttons.

import { assetUrl } from "@common/res/assets";
import type { ImConversation } from "@platform/im";
import { ClockCircleOutline, FileOutline, PictureOutline, SmileOutline, VideoOutline } from "antd-mobile-icons";
import type { DesktopControlBarItem } from "../../../../business_logic/chat_config";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { kitAssetUrl } from "../../../utils/kit_assets";
import { MurKitWidePopup } from "../../../widgets/mur_kit_wide_popup";
import styles from "./composer.module.css";
import { onFeatureTap } from "./more_panel";
import { sendPickedMedia } from "./video_send";

export type { DesktopControlBarItem } from "../../../../business_logic/chat_config";

/** The ids of the default items, whose pictures come from the kit rather than the app. */
export const DEFAULT_BAR_IDS: readonly string[] = ["face", "file", "photo", "video", "history"];

/** How far above a button its popups open. */
const POPUP_LIFT = 420;

/** The default items, in order. */
export function defaultControlBarItems(
  model: MurChatSeparateViewModel,
  conversation: ImConversation | undefined,
  toggleStickers: (at: { x: number; y: number } | null) => void,
): DesktopControlBarItem[] {
  const history = async () => {
    const { ZODEREvaSearchMsgDetail } = await import("../../ZODEREvaSearch/zodereva_search_msg_detail");
    const loaded = model.globalModel.storedList(model.conversationID).slice(0, 100);
    void MurKitWidePopup.showPopupWindow(
      () => (
        <ZODEREvaSearchMsgDetail
          currentConversation={conversation ?? ({ conversationID: "", type: model.isGroup ? 2 : 1 } as ImConversation)}
          initialMessages={loaded}
        />
      ),
      { title: tl("消息历史"), width: 640, height: 400 },
    );
  };
  const media = () => void sendPickedMedia(model);
  return [
    {
      id: "face",
      label: tl("表情"),
      icon: <SmileOutline />,
      imageAsset: "images/svg/send_face.png",
      onTap: toggleStickers,
    },
    {
      id: "file",
      label: tl("文件"),
      icon: <FileOutline />,
      vectorAsset: "images/svg/send_file.svg",
      onTap: () => void onFeatureTap(model, "file"),
    },
    {
      id: "photo",
      label: tl("图片"),
      icon: <PictureOutline />,
      vectorAsset: "images/svg/send_image.svg",
      onTap: media,
    },
    {
      id: "video",
      label: tl("视频"),
      icon: <VideoOutline />,
      vectorAsset: "images/svg/send_video.svg",
      onTap: media,
    },
    {
      id: "history",
      label: tl("消息历史"),
      icon: <ClockCircleOutline />,
      vectorAsset: "images/svg/message_history.svg",
      onTap: () => void history(),
    },
  ];
}

/** The picture of an item: its vector asset, else its raster asset, else its icon. */
function itemPicture(item: DesktopControlBarItem) {
  const path = item.vectorAsset || item.imageAsset;
  const url = path ? (DEFAULT_BAR_IDS.includes(item.id) ? kitAssetUrl(path) : assetUrl(path)) : "";
  if (url) return <img src={url} alt="" width={20} height={20} data-asset={path} />;
  return item.icon ?? null;
}

/** A tapped button's place for the popups it opens: none while it has not been laid out. */
function tapPosition(el: Element): { x: number; y: number } | null {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { x: r.left, y: r.top - POPUP_LIFT };
}

export function WideControlBar({ items }: { items: DesktopControlBarItem[] }) {
  return (
    <div className={styles.controlBar} role="toolbar" aria-label={tl("工具栏")}>
      {items.map((i, n) => (
        <button
          // two host items may share an id
          key={`${n}:${i.id}`}
          type="button"
          className={styles.icon}
          aria-label={i.label}
          title={i.label}
          onClick={(e) => i.onTap(tapPosition(e.currentTarget.firstElementChild ?? e.currentTarget))}
        >
          {itemPicture(i)}
        </button>
      ))}
    </div>
  );
}
