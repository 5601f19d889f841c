// "按住说话": hold to record a voice message, release to send it priced like a text; slide far up
// (or down) to cancel, and a press shorter than a second sends nothing. A discarded recording is let
// go at once; one whose send was refused is kept (with "重发" and "删除") while the chat is open.
// The press and the recordings are `voice_press.ts` and `kept_voice.ts`; this file draws them.

import { overlayContainer } from "@platform/get/view";
import { createPortal } from "react-dom";
import { tl } from "../../../utils/i18n";
import { volumeShown } from "../../../utils/media_rules";
import type { VoiceTarget } from "./kept_voice";
import styles from "./sound_bar.module.css";
import { useVoicePress } from "./voice_press";

export { LONG_PRESS_MS } from "./voice_press";

export type SendSoundMessageProps = VoiceTarget;

export function SendSoundMessage(p: SendSoundMessageProps) {
  const { bar, tipText, recordingActive, overlay, volume, voices, handlers } = useVoicePress(p);
  return (
    <div className={styles.wrap}>
      {voices.kept && <KeptVoiceRow onRetry={voices.retry} onDiscard={voices.discard} />}
      <button
        ref={bar}
        type="button"
        className={`${styles.bar} ${recordingActive ? styles.active : ""}`}
        {...handlers}
        onContextMenu={(e) => e.preventDefault()}
      >
        {tl("按住说话")}
      </button>
      {overlay && createPortal(<RecordingOverlay volume={volume} tipText={tipText} />, overlayContainer())}
    </div>
  );
}

function KeptVoiceRow(p: { onRetry: () => void; onDiscard: () => void }) {
  return (
    <div className={styles.kept} role="status">
      <span>{tl("语音未发出")}</span>
      <button type="button" onClick={p.onRetry}>
        {tl("重发")}
      </button>
      <button type="button" onClick={p.onDiscard}>
        {tl("删除")}
      </button>
    </div>
  );
}

function RecordingOverlay(p: { volume: number; tipText: string }) {
  return (
    <div className={styles.overlay} role="dialog" aria-label="录音中">
      <div className={styles.box}>
        <div className={styles.meters}>
          <span className={styles.mic} aria-hidden="true" />
          <span className={styles.volume} aria-hidden="true">
            <span className={styles.level} style={{ height: `${volumeShown(p.volume) * 100}%` }} />
          </span>
        </div>
        <div className={styles.tip}>{tl(p.tipText)}</div>
      </div>
    </div>
  );
}
