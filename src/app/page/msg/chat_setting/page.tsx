// "聊天设置": the peer's header, then the rows of the remark, the report, the block, the translation
// language, and the follow button while the peer is not followed.

import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { blurFocus } from "@platform/get/focus";
import { useController } from "@platform/get/view";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ChatSettingLogic } from "./logic";
import styles from "./page.module.css";
import { chatSettingUi } from "./ui";

/**
 * The value is compared with undefined, not tested for truth, so an empty string still gets its
 * span; rows that pass no value get none.
 */
function SettingRow(p: { title: string; value?: string; avatar?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={p.onTap}>
      {p.avatar}
      <span className={styles.rowTitle}>{p.title}</span>
      {p.value !== undefined && <span className={styles.value}>{p.value}</span>}
      <RightOutline className={styles.arrow} />
    </button>
  );
}

/**
 * Draws ChatSettingState and sends each tap to the logic. As an observer it redraws when the logic
 * swaps userInfo for a new object, as its update method does after a block or follow succeeds. The
 * loading dots show until loadingState turns true; a reload after a remark never sets it back, so
 * the rows stay in place meanwhile.
 */
const ChatSettingPage = observer(function ChatSettingPage() {
  // This factory passes the same chatSettingUi as the binding, so the logic opens the same dialogs
  // whichever of the two builds it.
  const logic = useController(ChatSettingLogic, () => new ChatSettingLogic(chatSettingUi));
  const s = logic.state;
  // Still null after a failed first load, because the rows appear either way. They then show an
  // empty name, the block label and the follow button.
  const u = s.userInfo;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the rows only takes the focus away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same, with nothing to activate
    <div className={styles.page} onClick={(e) => e.target === e.currentTarget && blurFocus()}>
      <SettingAppBar title={<span className={styles.title}>聊天设置</span>} />
      {!s.loadingState ? (
        <div className={styles.loading}>
          <LoadingDots />
        </div>
      ) : (
        <div className={styles.body}>
          <SettingRow
            title={u?.nickname ?? ""}
            avatar={u?.avatar ? <img className={styles.avatar} src={u.avatar} alt="" /> : undefined}
            onTap={() => logic.openProfile()}
          />
          <SettingRow title="设置备注名称" onTap={() => logic.handleClickToRemark()} />
          <SettingRow title="举报" onTap={() => logic.handleClickToReport()} />
          <SettingRow title={u?.isBlack === 1 ? "取消拉黑" : "拉黑"} onTap={() => void logic.handleClickToBlack()} />
          <SettingRow title="翻译语言" value={s.language} onTap={() => logic.handleClickLanguage()} />
          {u?.isFollow !== 1 && (
            <button type="button" className={styles.follow} onClick={() => logic.handleClickFollow()}>
              关注
            </button>
          )}
        </div>
      )}
    </div>
  );
});

export default ChatSettingPage;
