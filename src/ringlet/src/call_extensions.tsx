// What the chat kit reaches the call kit through: the "call" service of the more panel and the
// join bar extension of group chats. The bar reads the group's call announcement once, then
// follows the service's attribute changes (no request per render).

import { CallMediaType } from "@platform/call_engine/types";
import { type ImGroupListener, imClientIfLoaded } from "@platform/im";
import { type ReactNode, useEffect, useState } from "react";
import { CALL_ANNOUNCEMENT_KEY, type CallAnnouncement, parseCallAnnouncement } from "./call_announcement";
import { CallManager } from "./call_manager";
import { type KitExtension, KitExtensionSlot, type KitService } from "./core/kit_core";
import { JoinInGroupWidget } from "./ui/join_in_group_widget";

export const CALL_SERVICE_NAME = "RingCallingService";
export const JOIN_IN_GROUP_SLOT = KitExtensionSlot.joinInGroup;

const mediaOf = (type: unknown) =>
  type === "audio" ? CallMediaType.audio : type === "video" ? CallMediaType.video : CallMediaType.none;

export const CallService: KitService = {
  onCall(_serviceName, _method, params) {
    const ids = Array.isArray(params.userIDs) ? params.userIDs.filter((x): x is string => typeof x === "string") : [];
    const groupId = typeof params.groupId === "string" ? params.groupId : "";
    const media = mediaOf(params.type);
    if (groupId) void CallManager.instance.groupCall(groupId, ids, media);
    else void CallManager.instance.call(ids[0] ?? "", media);
    return undefined;
  },
};

/** The running call of a group, as its announcement says; null while none runs. */
export function GroupCallJoinBar({ groupId }: { groupId: string }): ReactNode {
  const [call, setCall] = useState<CallAnnouncement | null>(null);
  useEffect(() => {
    const im = imClientIfLoaded();
    if (!groupId || !im) return;
    let alive = true;
    let heard = false;
    const listener: ImGroupListener = {
      onGroupAttributeChanged: (id, attributes) => {
        if (id !== groupId || !alive) return;
        heard = true;
        setCall(parseCallAnnouncement(attributes[CALL_ANNOUNCEMENT_KEY]));
      },
    };
    im.addGroupListener(listener);
    void im
      .getGroupAttributes(groupId, [CALL_ANNOUNCEMENT_KEY])
      .then((res) => {
        // a change heard meanwhile is newer than this answer
        if (alive && !heard && res.code === 0) setCall(parseCallAnnouncement(res.data?.[CALL_ANNOUNCEMENT_KEY]));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      im.removeGroupListener(listener);
    };
  }, [groupId]);
  if (!call) return null;
  return <JoinInGroupWidget userIDs={call.userIDs} roomId={call.roomId} mediaType={call.mediaType} groupId={groupId} />;
}

export const CallUIExtension: KitExtension = {
  onRaiseExtension(_extensionId, params) {
    const groupId = typeof params.GroupId === "string" ? params.GroupId : "";
    if (!groupId) return null;
    return <GroupCallJoinBar groupId={groupId} />;
  },
};
