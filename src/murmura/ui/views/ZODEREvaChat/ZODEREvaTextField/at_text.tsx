// The mention picker page ("选择提醒人"): the group's members with a search field on top, and
// "所有人" first for those who may mention everybody. It closes with the tapped member, or with
// nothing on the back arrow. The search runs once typing has paused; an answer for a keyword no longer
// typed is dropped.

import { Get } from "@platform/get";
import { useRouteArguments } from "@platform/get/view";
import type { ImGroupMember } from "@platform/im";
import { useEffect, useRef, useState } from "react";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import { GroupServices } from "../../../../data_services/group/group_services";
import { serviceLocator } from "../../../../data_services/service_locator";
import { tl } from "../../../utils/i18n";
import { KitAppBar } from "../../../widgets/kit_app_bar";
import { GroupProfileMemberList } from "../../../widgets/kit_lists/group_profile_member_list";
import { GroupMemberSearchTextField } from "../../ZODEREvaSearch/search_inputs";
import styles from "./at_text.module.css";

export interface AtTextArgs {
  groupID: string;
  memberList: ImGroupMember[];
  canAtAll: boolean;
  groupType: string;
  selfID: string;
}

/** Members matching a keyword in id, nickname, remark or name card; null when the search failed. */
async function searchMembers(groupID: string, keyword: string): Promise<ImGroupMember[] | null> {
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
  if (res?.code !== 0 || !res.data) return null;
  return Object.values(res.data).flat();
}

export function AtText() {
  const args = useRouteArguments<AtTextArgs>();
  const initial = (args?.memberList ?? []).filter((m) => m.userID !== args?.selfID);
  const [shown, setShown] = useState(initial);
  const [keyword, setKeyword] = useState("");
  const typed = useRef("");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list is the one handed over
  useEffect(() => {
    typed.current = keyword;
    if (!keyword) {
      setShown(initial);
      return;
    }
    void searchMembers(args?.groupID ?? "", keyword).then((found) => {
      if (found && typed.current === keyword) setShown(found.filter((m) => m.userID !== args?.selfID));
    });
  }, [keyword]);

  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  return (
    <div className={styles.page}>
      {!wide && <KitAppBar title={tl("选择提醒人")} />}
      <div className={styles.list}>
        <GroupProfileMemberList
          memberList={shown}
          topArea={<GroupMemberSearchTextField onTextChange={setKeyword} />}
          groupType={args?.groupType ?? ""}
          // everybody's row is offered until a keyword is typed
          canAtAll={!!args?.canAtAll && keyword === ""}
          onTapMemberItem={(m) => Get.back(m)}
          touchBottomCallBack={() => {}}
        />
      </div>
    </div>
  );
}
