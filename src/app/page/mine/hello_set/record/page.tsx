// "/record": the recorder area: the length box and the start or stop picture while recording,
// then the play-back picture, the name field (greetings only), "重新录制" and "保存".

import { assetUrl } from "@common/res/assets";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { GreetFrame } from "../widgets/greet_frame";
import { RecordLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Draws whichever layout the phase calls for and keeps no state itself; each tap goes to the
 * controller, whose new phase redraws it.
 */
export const RecordHelloVoice = observer(function RecordHelloVoice({ logic }: { logic: RecordLogic }) {
  // Phase is observed by reference, so this redraws when the controller puts in a new object, as
  // it does on each tick; changing a field in place would not show.
  const { phase, name, saving } = logic.state;
  // Idle and recording share one layout. Returning here also narrows the type, so the code below
  // may read playing and durationText.
  if (phase.kind !== "recorded") {
    // This one flag picks the length text, caption, picture and action together: at ticks 3 the
    // box reads "录制时长: 3s" and a tap stops, while in idle it shows the limits and a tap starts.
    const recording = phase.kind === "recording";
    return (
      <div className={styles.area}>
        <div className={styles.lengthBox}>{recording ? `录制时长: ${phase.ticks}s` : "录制时长最短6s，最长30s"}</div>
        <div className={styles.spacer} />
        <div className={styles.caption}>{recording ? "点击结束" : "点击开始录音"}</div>
        <button
          type="button"
          className={styles.picture}
          aria-label={recording ? "结束录音" : "开始录音"}
          onClick={() => void (recording ? logic.stop() : logic.start())}
        >
          <img src={assetUrl(recording ? "assets/images/record_stop.png" : "assets/images/record_start.png")} alt="" />
        </button>
      </div>
    );
  }
  // Both lower buttons are disabled while saving, so the clip can't be dropped for a new recording
  // during its upload; play-back stays available. The name row appears only for greetings, with at
  // most 10 characters, and aria-busy is left out altogether when nothing is being saved.
  return (
    <div className={styles.area}>
      <div className={styles.spacer} />
      <button
        type="button"
        className={styles.picture}
        aria-label={phase.playing ? "暂停" : "播放"}
        onClick={() => void logic.togglePlay()}
      >
        <img
          src={assetUrl(phase.playing ? "assets/images/record_pause.png" : "assets/images/record_play.png")}
          alt=""
        />
      </button>
      <div className={styles.caption}>{phase.playing ? "播放中" : phase.durationText}</div>
      {logic.isGreeting && (
        <label className={styles.nameRow}>
          <span className={styles.nameLabel}>语音名称:</span>
          <input
            className={styles.nameField}
            placeholder="请输入语音名称"
            maxLength={10}
            value={name.text}
            onChange={(e) => name.setText(e.target.value)}
          />
        </label>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.again} onClick={() => logic.reRecord()} disabled={saving}>
          重新录制
        </button>
        <button
          type="button"
          className={styles.save}
          onClick={() => void logic.save()}
          disabled={saving}
          aria-busy={saving || undefined}
        >
          保存
        </button>
      </div>
    </div>
  );
});

/**
 * An observer, because the title depends on the type that the controller takes from the route's
 * arguments.
 */
const RecordPage = observer(function RecordPage() {
  const logic = useController(RecordLogic, () => new RecordLogic());
  return (
    <GreetFrame title={logic.isGreeting ? "录制声音" : "语音宣言"}>
      <RecordHelloVoice logic={logic} />
    </GreetFrame>
  );
});

export default RecordPage;
