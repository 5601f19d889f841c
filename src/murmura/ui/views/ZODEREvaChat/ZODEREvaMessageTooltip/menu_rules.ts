// Which operations a message's long-press menu offers, in their order. Recall is offered only for the
// user's own message that reached the service (a failed or still-sending one has nothing to recall there)
// and is younger than two minutes; a paid photo still locked for the viewer is never forwarded or picked
// for a forward.

import type { ImMessage } from "@platform/im";
import { isLockedPaidPhoto } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { readJsonObject } from "../../../../business_logic/custom_data";
import { MessageUtils } from "../../../utils/message_utils";

export type MenuItemId =
  "copyMessage" | "forwardMessage" | "replyMessage" | "multiSelect" | "translate" | "delete" | "revoke";

export interface MessageToolTipItem {
  id: MenuItemId;
  label: string;
}

/** The last second, counted from the message's time stamp, at which it may still be recalled. */
export const RECALL_LAST_SECOND = 119;

const isCallRecord = (m: ImMessage) =>
  m.elemType === 2 && !!m.customElem?.data && MessageUtils.isCallingData(m.customElem.data);

export const isGroupPoll = (m: ImMessage) =>
  m.elemType === 2 && readJsonObject(m.customElem?.data ?? "")?.businessID === "group_poll";

/** Now in whole seconds, rounded up. */
export const nowSeconds = () => Math.ceil(Date.now() / 1000);

export function canRecall(m: ImMessage, now = nowSeconds()): boolean {
  return (
    m.isSelf !== false &&
    m.status === ImMessageStatus.sent &&
    !!m.msgID &&
    typeof m.timestamp === "number" &&
    m.timestamp > 0 &&
    now - m.timestamp <= RECALL_LAST_SECOND
  );
}

/** Whether the message may be copied into a forward (one by one or merged). */
export function canForward(m: ImMessage): boolean {
  return !!m.msgID && m.status !== ImMessageStatus.recalled && !isLockedPaidPhoto(m);
}

export function menuItemsFor(m: ImMessage, opts: { wide: boolean; now?: number }): MessageToolTipItem[] {
  const text = m.elemType === 1;
  const items: [boolean, MenuItemId, string][] = [
    [text, "copyMessage", "复制"],
    [!opts.wide && !isCallRecord(m) && !isGroupPoll(m) && canForward(m), "forwardMessage", "转发"],
    [!opts.wide && !isCallRecord(m), "replyMessage", "回复"],
    [!isLockedPaidPhoto(m), "multiSelect", "多选"],
    [text, "translate", "翻译"],
    [true, "delete", "删除"],
    [canRecall(m, opts.now), "revoke", "撤回"],
  ];
  return items.filter(([on]) => on).map(([, id, label]) => ({ id, label }));
}

/** The reaction row is offered for every message but custom ones. */
export const showsReactions = (m: ImMessage) => m.elemType !== 2;
