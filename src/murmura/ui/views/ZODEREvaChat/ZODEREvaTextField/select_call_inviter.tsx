// The page that picks whom to call before a group call ("发起呼叫"): every member of the group but
// the signed-in user, searchable, ticked one by one; "完成" closes with the ticked members (only
// once one is ticked), "取消" with nothing. The search runs once typing has paused; an answer for a
// keyword no longer typed is dropped.

import { Get } from "@platform/get";
import { useRouteArguments } from "@platform/get/view";
import type { ImGroupMember } from "@platform/im";
import { useEffect, useRef, useState } from "react";
import { GroupServices } from "../../../../data_services/group/group_services";
import { serviceLocator } from "../../../../data_services/service_locator";
import { tl } from "../../../utils/i18n";
import { KitAppBar } from "../../../widgets/kit_app_bar";
import { GroupProfileMemberList } from "../../../widgets/kit_lists/group_profile_member_list";
import { GroupMemberSearchTextField } from "../../ZODEREvaSearch/search_inputs";
import styles from "./at_text.module.css";

export interface SelectCallInviterArgs {
  groupID: string;
  selfID: string;
}

/** Pages asked at most (100 members each). */
const MAX_PAGES = 100;

/** Every member of the group, 100 per page, until the service reports no further page. */
export async function loadEveryMember(groupID: string): Promise<ImGroupMember[]> {
  const groups = serviceLocator.get(GroupServices);
  const all: ImGroupMember[] = [];
  let nextSeq = "0";
  for (let i = 0; i < MAX_PAGES; i++) {
    const res = await groups.getGroupMemberList({ groupID, filter: "all", nextSeq, count: 100 }).catch(() => null);
    if (res?.code !== 0 || !res.data) break;
    all.push(...res.data.memberInfoList);
    nextSeq = res.data.nextSeq;
    if (!nextSeq || nextSeq === "0") break;
  }
  return all;
}

async function search(groupID: string, keyword: string): Promise<ImGroupMember[]> {
  const res = await serviceLocator
    .get(GroupServices)
    .searchGroupMembers({
      keywordList: [keyword],
      groupIDList: [groupID],
      isSearchMemberUserID: true,
      isSearchMemberNickName: true,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: true,
    })
    .catch(() => null);
  return res?.code === 0 && res.data ? Object.values(res.data).flat() : [];
}

export function SelectCallInviter() {
  const args = useRouteArguments<SelectCallInviterArgs>();
  const groupID = args?.groupID ?? "";
  const notSelf = (list: ImGroupMember[]) => list.filter((m) => m.userID !== args?.selfID);
  const [all, setAll] = useState<ImGroupMember[]>([]);
  const [shown, setShown] = useState<ImGroupMember[]>([]);
  const [selected, setSelected] = useState<ImGroupMember[]>([]);
  const [awaiting, setAwaiting] = useState(true);
  const typed = useRef("");

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page
  useEffect(() => {
    void loadEveryMember(groupID).then((members) => {
      setAll(members);
      if (!typed.current) setShown(members);
      setAwaiting(false);
    });
  }, []);

  const onSearch = (k: string) => {
    typed.current = k;
    if (!k) {
      setShown(all);
      setAwaiting(false);
      return;
    }
    setAwaiting(true);
    void search(groupID, k).then((found) => {
      if (typed.current !== k) return;
      setShown(found);
      setAwaiting(false);
    });
  };

  const rows = notSelf(shown);
  const loading = rows.length === 0 && awaiting;
  return (
    <div className={styles.page}>
      <KitAppBar
        title={tl("发起呼叫")}
        leading={
          <button type="button" className={styles.barButton} onClick={() => Get.back()}>
            {tl("取消")}
          </button>
        }
        action={
          <button
            type="button"
            className={styles.barButton}
            aria-disabled={selected.length === 0}
            onClick={() => selected.length > 0 && Get.back(selected)}
          >
            {tl("完成")}
          </button>
        }
      />
      <GroupMemberSearchTextField onTextChange={onSearch} />
      {loading && (
        <div className={styles.loading} role="status" aria-label={tl("加载中")}>
          <i />
          <i />
          <i />
        </div>
      )}
      {/* kept while hidden, so that the ticks outlive a search */}
      <div className={styles.list} hidden={loading}>
        <GroupProfileMemberList memberList={rows} canSelectMember onSelectedMemberChange={setSelected} />
      </div>
    </div>
  );
}
