// A file message: name, size and type icon. A tap downloads it through the store's one-at-a-time queue
// (the bubble fills with the progress); a tap on a downloaded file "opens" it, which in the app means
// handing it to the system as a download under its own name: a received file never runs inside the app.

import { type ImDownloadProgress, type ImMessage, type ImMessageListener, imClient } from "@platform/im";
import { media, safeFileName } from "@platform/media";
import { ImMessageStatus } from "@shared/im/codes";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { kitInfo } from "../../../utils/kit_info";
import { fileFormat, fileIconKind, fileSizeText } from "../../../utils/media_rules";
import { Permissions } from "../../../utils/permissions";
import { CustomText } from "../../../widgets/custom_text";
import { type FramedElemProps, framed } from "../ZODEREvaMessageReaction/reaction_wrapper";
import styles from "./media_elem.module.css";

const LOCAL = /^blob:/i;

/** The device copy of a file message: the store's downloaded copy, else the element's local copy or own file. */
export function localFileOf(message: ImMessage, storeLocation: string): string {
  const candidates = [storeLocation, message.fileElem?.localUrl, message.fileElem?.path];
  return candidates.find((c) => !!c && LOCAL.test(c)) ?? "";
}

export interface FileElemProps extends FramedElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  chatModel: MurChatSeparateViewModel;
  /** "reply" inside a reply's quote, where the bubble is drawn narrower. */
  isFrom?: string | null;
}

export function ZODEREvaFileElem(p: FileElemProps) {
  return framed(<FileBubble {...p} />, p);
}

const FileBubble = observer(function FileBubble({ message, isFromSelf, chatModel, isFrom = null }: FileElemProps) {
  chatModel.track();
  const store = chatModel.globalModel;
  const messageID = message.msgID ?? "";
  const elem = message.fileElem;
  const [progress, setProgress] = useState(() => (messageID ? store.getMessageProgress(messageID) : 0));
  const listener = useRef<ImMessageListener | null>(null);
  const mounted = useRef(true);

  const dropListener = () => {
    if (listener.current) imClient().removeMessageListener(listener.current);
    listener.current = null;
  };

  const local = localFileOf(message, messageID ? store.getFileMessageLocation(messageID) : "");
  const shown = local ? 100 : progress;

  // The store's download queue records where a finished download went.
  const [, redraw] = useState(0);
  useEffect(() => {
    const onStore = () => redraw((n) => n + 1);
    store.addListener(onStore);
    return () => store.removeListener(onStore);
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (listener.current) imClient().removeMessageListener(listener.current);
      listener.current = null;
    };
  }, []);

  const listen = () => {
    if (listener.current) return;
    const l: ImMessageListener = {
      onDownloadProgress: (e: ImDownloadProgress) => {
        if (e.msgID !== messageID || !mounted.current) return;
        // A failed download leaves the progress where it was.
        if (e.isError || (e.errorCode ?? 0) !== 0) return;
        if (e.isFinish) {
          setProgress(100);
          dropListener();
          return;
        }
        const percent = e.totalSize > 0 ? Math.floor((e.currentSize / e.totalSize) * 100) : 0;
        setProgress((p) => Math.max(p, Math.min(99, percent)));
      },
    };
    listener.current = l;
    imClient().addMessageListener(l);
  };

  const open = async (path: string) => {
    if (message.status === ImMessageStatus.failed) return kitInfo("不支持 0KB 文件的传输");
    const blob = await chatModel.tools.localFiles.read(path);
    if (!blob || blob.size === 0) return kitInfo("不支持 0KB 文件的传输");
    // Handed over as bytes with no type: the browser saves it and never shows it in the app's origin.
    const saved = await media().saveToGallery(
      new Blob([blob], { type: "application/octet-stream" }),
      safeFileName(elem?.fileName ?? "", "file"),
    );
    if (!saved) kitInfo("文件处理异常");
  };

  const tap = async () => {
    try {
      listen();
      if (local) {
        if (shown === 100) await open(local);
        else kitInfo("正在下载中");
        return;
      }
      if (!messageID) return;
      if (store.isWaiting(messageID)) return kitInfo("已加入待下载队列，其他文件下载中");
      store.addWaitingList(messageID);
      if (store.downloadWaitingList.length !== 1) return;
      // A refused permission ends the download silently (the gate showed its own dialogs).
      if (!(await Permissions.checkSavePermission("file"))) {
        store.downloadWaitingList = store.downloadWaitingList.filter((e) => e.msgID !== messageID);
        return;
      }
      await store.downloadFile();
    } catch (e) {
      outputLogger.i(`file tap failed: ${e instanceof Error ? e.message : String(e)}`);
      kitInfo("文件处理异常");
    }
  };

  const name = elem?.fileName ?? "";
  const size = elem?.fileSize;
  const icon = fileIconKind(fileFormat(name));
  const fill = shown === 100 ? 0 : shown;
  return (
    <button
      type="button"
      className={`${styles.file} ${isFromSelf ? styles.fileSelf : ""} ${shown === 100 ? styles.fileDone : ""} ${isFrom === "reply" ? styles.fileQuoted : ""}`}
      aria-label={`文件 ${name}`}
      data-progress={shown}
      onClick={() => void tap()}
    >
      <span className={styles.fileProgress} style={{ width: `${fill}%` }} />
      <span className={styles.fileText}>
        <CustomText text={name} width={160} style={{ fontSize: 16, color: "#282c34" }} />
        {size !== undefined && size !== null && <span className={styles.fileSize}>{fileSizeText(size)}</span>}
      </span>
      <span className={`${styles.fileIcon} ${styles[`icon_${icon}`] ?? ""}`} data-icon={icon} aria-hidden="true">
        {icon === "unknown" ? "?" : icon.toUpperCase().slice(0, 3)}
      </span>
    </button>
  );
});
