// The calling page: full screen above the app while a call rings or runs, folded into a
// floating window on request (a tap on it brings the page back). It closes when the call ends.

import { CallMediaType } from "@platform/call_engine/types";
import { observer } from "mobx-react-lite";
import userIcon from "../../assets/images/user_icon.svg";
import { CallManager } from "../call_manager";
import { CallState } from "../call_state";
import { callText } from "../i18n/call_texts";
import styles from "./calling_page.module.css";
import { GroupCallWidget } from "./group_call_widget";
import { InviteUserWidget } from "./invite_user_widget";
import { SingleCallWidget } from "./single_call_widget";
import { formatCallTime } from "./timing_widget";

export const CallingPage = observer(function CallingPage() {
  const s = CallState.instance;
  if (!s.pageOpen) return null;
  if (s.isOpenFloatWindow) return <FloatingWindow />;
  if (s.scene === "singleCall") return <SingleCallWidget close={() => {}} />;
  return (
    <>
      <GroupCallWidget close={() => {}} />
      {s.inviteUserPageOpen && <InviteUserWidget />}
    </>
  );
});

const FloatingWindow = observer(function FloatingWindow() {
  const s = CallState.instance;
  const peer = s.remoteUserList[0];
  return (
    <button
      type="button"
      className={styles.floating}
      aria-label="返回通话"
      onClick={() => CallManager.instance.backToCallingPage()}
    >
      <img src={peer?.avatar || userIcon} alt="" />
      <span>{s.selfUser.callStatus === "accept" ? formatCallTime(s.timeCount) : callText("waiting")}</span>
      {s.mediaType === CallMediaType.video && <span>视频通话</span>}
    </button>
  );
});
