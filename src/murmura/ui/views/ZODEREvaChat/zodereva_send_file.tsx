// Files dropped on a chat at the Desktop form factor: the drop hint while they hover, then a
// confirmation listing them ("发送给…"), and their sends one after the other. A drop holding a
// folder is refused whole. A listed file opens nothing: a dropped page would run in the app.

import type { ImConversation } from "@platform/im";
import { FileOutline } from "antd-mobile-icons";
import { ConvType } from "../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../utils/i18n";
import { MurKitWidePopup } from "../../widgets/mur_kit_wide_popup";
import styles from "./send_file.module.css";

export interface DroppedFile {
  file: File;
  /** The item is a folder (its entry says so). */
  isDirectory: boolean;
}

/** The dropped items of a drop event, in drop order. */
export function droppedFiles(data: DataTransfer | null): DroppedFile[] {
  if (!data) return [];
  const items = [...data.items].filter((i) => i.kind === "file");
  return items
    .map((i) => ({ file: i.getAsFile(), isDirectory: !!i.webkitGetAsEntry?.()?.isDirectory }))
    .filter((d): d is DroppedFile => d.file !== null);
}

const shownName = (c: ImConversation, type: ConvType, other: string) =>
  c.showName || (type === ConvType.group ? tl("群聊") : other);

export function ZODEREvaSendFile({ conversation, type }: { conversation: ImConversation; type: ConvType }) {
  return (
    <div className={styles.hint} role="status">
      <FileOutline fontSize={48} />
      <span>{tl("发送给{{option1}}", { option1: shownName(conversation, type, tl("会话")) })}</span>
    </div>
  );
}

/** The extension an icon is chosen by: the text after the last ".". */
export const extensionOf = (name: string) => (name.includes(".") ? (name.split(".").pop() ?? "") : "");

/** Sends each file in drop order, each after the previous one finished. */
export async function sendFiles(
  files: File[],
  model: MurChatSeparateViewModel,
  conversation: ImConversation,
  type: ConvType,
) {
  const receiver = (type === ConvType.c2c ? conversation.userID : conversation.groupID) ?? "";
  for (const f of files) {
    const name = f.name.split("/").pop() ?? f.name;
    await model
      .sendFileMessage(receiver, type, URL.createObjectURL(f), { fileName: name, size: f.size })
      .catch(() => undefined);
  }
}

export function SendFileList({ files, onCancel, onSend }: { files: File[]; onCancel: () => void; onSend: () => void }) {
  return (
    <div className={styles.popup}>
      <ul className={styles.list}>
        {files.map((f, i) => (
          <li key={i} className={styles.row}>
            <span className={styles.ext}>{extensionOf(f.name) || "?"}</span>
            <span>{f.name}</span>
          </li>
        ))}
      </ul>
      <div className={styles.actions}>
        <button type="button" onClick={onCancel}>
          {tl("取消")}
        </button>
        <button type="button" className={styles.send} onClick={onSend}>
          {tl("发送")}
        </button>
      </div>
    </div>
  );
}

export async function sendFileWithConfirmation(
  conversation: ImConversation,
  type: ConvType,
  dropped: DroppedFile[],
  model: MurChatSeparateViewModel,
): Promise<void> {
  if (dropped.length === 0) return;
  if (dropped.some((d) => d.isDirectory)) {
    await MurKitWidePopup.showSecondaryConfirmDialog({ text: tl("无法发送，包含文件夹"), onConfirm: () => {} });
    return;
  }
  const files = dropped.map((d) => d.file);
  await MurKitWidePopup.showPopupWindow(
    (close) => (
      <SendFileList
        files={files}
        onCancel={close}
        onSend={() => {
          void sendFiles(files, model, conversation, type);
          close();
        }}
      />
    ),
    {
      title: tl("发送给{{option1}}", { option1: shownName(conversation, type, tl("对方")) }),
      width: 600,
      height: files.length > 3 ? 500 : 300,
      isDarkBackground: false,
    },
  );
}
