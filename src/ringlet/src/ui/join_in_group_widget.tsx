// The bar over a group chat while a call runs in the group: how many are on it, their avatars
// when expanded, and "加入" to join. A tap anywhere else on the bar folds or unfolds it.

import type { CallMediaType, RoomId } from "@platform/call_engine/types";
import { imClientIfLoaded } from "@platform/im";
import { APP_LOCALE } from "@src/app_locale";
import { useEffect, useRef, useState } from "react";
import joinGroupCall from "../../assets/images/join_group_call.svg";
import joinCompress from "../../assets/images/join_group_compress.svg";
import joinExpand from "../../assets/images/join_group_expand.svg";
import userIcon from "../../assets/images/user_icon.svg";
import { CallManager } from "../call_manager";
import { CallKit_t, CallKitI18nUtils } from "../i18n/call_kit_i18n_utils";
import styles from "./join_in_group.module.css";

export interface JoinInGroupProps {
  userIDs: string[];
  roomId: RoomId;
  mediaType: CallMediaType;
  groupId: string;
}

export function JoinInGroupWidget({ userIDs, roomId, mediaType, groupId }: JoinInGroupProps) {
  CallKitI18nUtils.setLanguage(APP_LOCALE);
  const [expanded, setExpanded] = useState(false);
  const [avatarUrls, setAvatarUrls] = useState<string[]>([]);
  const key = userIDs.join("\n");
  const asked = useRef(0);

  useEffect(() => {
    const ticket = ++asked.current;
    setAvatarUrls([]);
    const ids = key.split("\n").filter(Boolean);
    void imClientIfLoaded()
      ?.getUsersInfo(ids)
      .then((res) => {
        // a newer user list's answer wins
        if (ticket !== asked.current || res.code !== 0 || !res.data) return;
        setAvatarUrls(res.data.map((p) => (typeof p.faceUrl === "string" ? p.faceUrl : "")));
      })
      .catch(() => undefined);
  }, [key]);

  const toggle = () => setExpanded((e) => !e);
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.header} aria-expanded={expanded} onClick={toggle}>
        <img src={joinGroupCall} alt="" width={20} height={20} />
        <span className={styles.count}>
          {userIDs.length} {CallKit_t("personIsOnTheCall")}
        </span>
        <img src={expanded ? joinCompress : joinExpand} alt="" width={20} height={20} />
      </button>
      {expanded && (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the header button folds the bar for keyboards; this is the same tap on the grey panel
        <div className={styles.panel} onClick={toggle}>
          <div className={styles.strip} data-testid="join-call-avatars">
            {avatarUrls.map((url, i) => (
              <img
                key={i}
                src={url || userIcon}
                alt=""
                onError={(e) => {
                  if (!e.currentTarget.src.endsWith(userIcon)) e.currentTarget.src = userIcon;
                }}
              />
            ))}
          </div>
          <button
            type="button"
            className={styles.join}
            onClick={(e) => {
              e.stopPropagation();
              void CallManager.instance.joinInGroupCall(roomId, groupId, mediaType);
            }}
          >
            {CallKit_t("joinIn")}
          </button>
        </div>
      )}
    </div>
  );
}
