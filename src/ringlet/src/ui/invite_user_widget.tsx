// The invite page of a running group call: every member of the call's group (all pages), the own
// row first, ticked and fixed, members already on the call ticked. The invite action rings only
// the newly ticked members, and never more than the call can hold.

import { useBackHandler } from "@platform/get/view";
import { imClientIfLoaded } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import checkOn from "../../assets/images/check_box_group_selected.svg";
import checkOff from "../../assets/images/check_box_group_unselected.svg";
import userIcon from "../../assets/images/user_icon.svg";
import { RingCallKit } from "../../ringlet_call_kit";
import { CallManager } from "../call_manager";
import { CallState, MAX_CALL_USERS } from "../call_state";
import { callToast } from "../call_toast";
import { CallKit_t } from "../i18n/call_kit_i18n_utils";
import styles from "./group_call.module.css";

export interface GroupMemberInfo {
  userId: string;
  userName: string;
  avatar: string;
  remark: string;
  isSelected: boolean;
}

/** Pages asked of the service at most (a group's pages are 100 members). */
const MAX_PAGES = 100;

/** Every member of the group, page after page; an empty list when the first page fails. */
export async function loadAllMembers(groupID: string) {
  const im = imClientIfLoaded();
  const out: { userID: string; nickName?: string; friendRemark?: string; faceUrl?: string }[] = [];
  if (!im) return out;
  let nextSeq = "0";
  for (let i = 0; i < MAX_PAGES; i++) {
    const res = await im.getGroupMemberList({ groupID, filter: "all", nextSeq, count: 100 }).catch(() => null);
    if (res?.code !== 0 || !res.data) break;
    out.push(...res.data.memberInfoList);
    nextSeq = res.data.nextSeq;
    if (!nextSeq || nextSeq === "0") break;
  }
  return out;
}

/** The page's rows: the own row, then the members in the service's order, each once. */
export function memberRows(
  members: Awaited<ReturnType<typeof loadAllMembers>>,
  self: { id: string; nickname: string; avatar: string },
  callUserIds: string[],
): GroupMemberInfo[] {
  const rows: GroupMemberInfo[] = [
    {
      userId: self.id,
      userName: `${self.nickname || self.id} (${CallKit_t("yourself")})`,
      avatar: self.avatar,
      remark: "",
      isSelected: true,
    },
  ];
  const seen = new Set([self.id]);
  for (const m of members) {
    if (seen.has(m.userID)) continue;
    seen.add(m.userID);
    rows.push({
      userId: m.userID,
      userName: m.nickName ?? "",
      remark: m.friendRemark ?? "",
      avatar: m.faceUrl ?? "",
      isSelected: callUserIds.includes(m.userID),
    });
  }
  return rows;
}

/** The ids to ring: ticked rows not on the call yet; null when that would pass the call's limit. */
export function idsToInvite(rows: GroupMemberInfo[], callUserIds: string[]): string[] | null {
  const onCall = new Set(callUserIds);
  const fresh = rows.filter((r) => r.isSelected && !onCall.has(r.userId)).map((r) => r.userId);
  return onCall.size + fresh.length > MAX_CALL_USERS ? null : fresh;
}

export const InviteUserWidget = observer(function InviteUserWidget() {
  const s = CallState.instance;
  const [rows, setRows] = useState<GroupMemberInfo[]>([]);
  const [callUserIds] = useState(() => [s.selfUser.id, ...s.remoteUserList.map((u) => u.id)]);

  useEffect(() => {
    let alive = true;
    const self = s.selfUser;
    void loadAllMembers(s.groupId).then((members) => {
      if (alive) setRows(memberRows(members, self, callUserIds));
    });
    return () => {
      alive = false;
    };
  }, [callUserIds]);

  const exit = () => RingCallKit.navigatorObserver.exitInviteUserPage();
  // the system back acts as the back arrow, so the calling page below stays on record as on top
  useBackHandler(() => {
    exit();
    return false;
  });
  const invite = () => {
    const ids = idsToInvite(rows, callUserIds);
    if (ids === null) {
      callToast(CallKit_t("exceededMaximumNumber"));
      return;
    }
    void CallManager.instance.inviteUser(ids);
    exit();
  };
  const flip = (i: number) => {
    if (i === 0) return;
    setRows((rs) => rs.map((r, j) => (j === i ? { ...r, isSelected: !r.isSelected } : r)));
  };

  return (
    <div className={styles.invitePage} role="dialog" aria-label={CallKit_t("inviteMembers")}>
      <div className={styles.inviteBar}>
        <button type="button" aria-label="返回" onClick={exit}>
          ‹
        </button>
        <span>{CallKit_t("inviteMembers")}</span>
        <button type="button" aria-label="邀请" title="邀请" onClick={invite}>
          ⊕
        </button>
      </div>
      <div className={styles.inviteList}>
        {rows.map((r, i) => (
          <button
            key={r.userId}
            type="button"
            className={styles.inviteRow}
            role="checkbox"
            aria-checked={r.isSelected}
            aria-disabled={i === 0}
            onClick={() => flip(i)}
          >
            <img className={styles.check} src={r.isSelected ? checkOn : checkOff} alt="" />
            <img
              className={styles.avatar}
              src={r.avatar || userIcon}
              alt=""
              onError={(e) => {
                if (!e.currentTarget.src.endsWith(userIcon)) e.currentTarget.src = userIcon;
              }}
            />
            <span>{r.remark || r.userName || r.userId}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
