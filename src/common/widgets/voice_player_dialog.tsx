// The small dialog that plays one voice clip from its address: a play or pause icon, the title,
// the seconds left and a cross; with a re-record action, a "重新录制" pill under the row.

import type { GreetContentList } from "@app/model/mine/greet_content_list";
import { Get } from "@platform/get";
import { useCloseOverlay } from "@platform/get/view";
import { CloseOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PauseCircleIcon, PlayCircleIcon } from "./play_icons";
import styles from "./voice_player_dialog.module.css";
import { VoicePlayerModel } from "./voice_player_model";

export interface VoicePlayerDialogProps {
  greet: GreetContentList;
  onReRecord?: () => void;
}

export const VoicePlayerDialog = observer(function VoicePlayerDialog({ greet, onReRecord }: VoicePlayerDialogProps) {
  const close = useCloseOverlay();
  const [model] = useState(() => new VoicePlayerModel(greet));
  useEffect(() => {
    void model.play();
    return () => model.close();
  }, [model]);
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-label={greet.title || "语音"}
      onClick={() => model.tap()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") model.tap();
      }}
    >
      <div className={styles.row}>
        <span className={styles.icon} aria-label={model.playing ? "暂停" : "播放"} role="img">
          {model.playing ? <PauseCircleIcon size={30} color="#FF5FA8" /> : <PlayCircleIcon size={30} color="#FF5FA8" />}
        </span>
        <span className={styles.title}>{greet.title}</span>
        <span className={styles.time} data-testid="voice-remaining">{`${model.remaining}s`}</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          <CloseOutline />
        </button>
      </div>
      {onReRecord && (
        <button
          type="button"
          className={styles.reRecord}
          onClick={(e) => {
            e.stopPropagation();
            onReRecord();
          }}
        >
          重新录制
        </button>
      )}
    </div>
  );
});

/** Opens the player for `greet`, not waiting for it to close. */
export function openVoicePlayerDialog(props: VoicePlayerDialogProps): void {
  void Get.dialog(<VoicePlayerDialog {...props} />);
}
