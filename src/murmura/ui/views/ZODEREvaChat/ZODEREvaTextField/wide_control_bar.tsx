// The wide composer's control bar: stickers, a file, pictures, videos and the conversation's
// message history (a popup over the search of the conversation).
import { ClockCircleOutline, FileOutline, PictureOutline, SmileOutline, VideoOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import type { ImConversation } from "../../../../../platform/im";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { MurKitWidePopup } from "../../../widgets/mur_kit_wide_popup";
import styles from "./composer.module.css";
import { onFeatureTap } from "./more_panel";

export interface DesktopControlBarItem {
  id: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

/** The default items, in order. */
export function defaultControlBarItems(
  model: MurChatSeparateViewModel,
  conversation: ImConversation | undefined,
  toggleStickers: () => void,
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
  return [
    { id: "face", label: tl("表情"), icon: <SmileOutline />, onTap: toggleStickers },
    { id: "file", label: tl("文件"), icon: <FileOutline />, onTap: () => void onFeatureTap(model, "file") },
    { id: "photo", label: tl("图片"), icon: <PictureOutline />, onTap: () => void onFeatureTap(model, "photo") },
    { id: "video", label: tl("视频"), icon: <VideoOutline />, onTap: () => void onFeatureTap(model, "photo") },
    { id: "history", label: tl("消息历史"), icon: <ClockCircleOutline />, onTap: () => void history() },
  ];
}

export function WideControlBar({ items }: { items: DesktopControlBarItem[] }) {
  return (
    <div className={styles.controlBar} role="toolbar" aria-label={tl("工具栏")}>
      {items.map((i) => (
        <button key={i.id} type="button" className={styles.icon} aria-label={i.label} title={i.label} onClick={i.onTap}>
          {i.icon}
        </button>
      ))}
    </div>
  );
}
