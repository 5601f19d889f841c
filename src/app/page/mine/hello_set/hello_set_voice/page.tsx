// "/hello_set_voice": the voice greeting tiles: length, delete, a play circle, the name and the
// in-use mark or "使用".

import { PlayCircleIcon } from "@common/widgets/play_icons";
import { useController } from "@platform/get/view";
import { CheckCircleFill, DeleteOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { GreetContentList } from "../../../../model/mine/greet_content_list";
import { GreetFrame } from "../widgets/greet_frame";
import { GreetListView } from "../widgets/greet_list_view";
import grid from "../widgets/greet_list_view.module.css";
import { HelloSetVoiceLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The callbacks take no arguments: the page binds them to the row, so the tile needs no
 * controller.
 */
export interface VoiceTileProps {
  row: GreetContentList;
  onPlay: () => void;
  onUse: () => void;
  onDelete: () => void;
}

/**
 * The whole tile is the play target. The play circle has no handler of its own: its click bubbles
 * up to the outer div, which calls onPlay. An inner button that does something else must therefore
 * stop its click from bubbling. The row's inUse flag decides between the mark and the "使用" button,
 * so a clip in use offers no second "使用".
 */
export function VoiceTile({ row, onPlay, onUse, onDelete }: VoiceTileProps) {
  return (
    <div
      className={grid.tile}
      data-testid="voice-greeting"
      role="button"
      tabIndex={0}
      onClick={onPlay}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onPlay();
      }}
    >
      <span className={styles.duration}>{`${row.duration}s`}</span>
      <button
        type="button"
        className={grid.deleteIcon}
        aria-label="删除"
        onClick={(e) => {
          // Without this the click would also reach the tile and play the clip while its deletion
          // is being asked about.
          e.stopPropagation();
          onDelete();
        }}
      >
        <DeleteOutline />
      </button>
      <div className={styles.middle}>
        <button type="button" className={styles.play} aria-label="播放">
          <PlayCircleIcon size={54} color="#FF5FA8" />
        </button>
        <span className={styles.title}>{row.title}</span>
        {row.inUse ? (
          <span className={styles.inUse}>
            <CheckCircleFill />
            {" 使用中"}
          </span>
        ) : (
          <button
            type="button"
            className={styles.use}
            onClick={(e) => {
              // As with delete, choosing the clip must not play it too.
              e.stopPropagation();
              onUse();
            }}
          >
            使用
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Binds each tile to its row: playing needs the whole row, while putting in use and deleting need
 * only the id. The tiles sit in a grid of their own inside the list view, which calls this render
 * function only when there are rows. The promises are dropped with void because the screen follows
 * the controller's observable state, not their results.
 */
const HelloSetVoicePage = observer(function HelloSetVoicePage() {
  const logic = useController(HelloSetVoiceLogic, () => new HelloSetVoiceLogic());
  return (
    <GreetFrame title="我的语音招呼">
      <GreetListView logic={logic} addLabel="新增语音招呼" onAdd={() => void logic.record()}>
        {(rows) => (
          <div className={grid.grid}>
            {rows.map((row) => (
              <VoiceTile
                key={row.id}
                row={row}
                onPlay={() => logic.play(row)}
                onUse={() => void logic.setDefault(row.id)}
                onDelete={() => void logic.confirmDelete(row.id)}
              />
            ))}
          </div>
        )}
      </GreetListView>
    </GreetFrame>
  );
});

export default HelloSetVoicePage;
