// Who reacted, by name: the people the chat knows (the group's members; in a one-to-one chat the user and
// the peer), else the names the chat looked up, else the raw id. The reaction record is outside data: only
// string ids are read, and no more of them than a row can show.
import type { ImGroupMember, ImMessage } from "@platform/im";
import { readReactions } from "../../../../business_logic/custom_data";
import { ConvType } from "../../../../business_logic/kit_types";
import { decodeMessage } from "../../../../business_logic/message_kind";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MurSelfInfoViewModel } from "../../../../business_logic/mur_self_info_view_model";
import { serviceLocator } from "../../../../data_services/service_locator";

/** Emoji shown under one message at most; a record with more keys is cut there. */
export const MAX_SHOWN_EMOJI = 40;

export interface ReactionEntry {
  codePoint: number;
  userIDs: string[];
}

const isShowableCodePoint = (n: number) => Number.isSafeInteger(n) && n >= 0x20 && n <= 0x10ffff;

/** The emoji with at least one id, in the record's order, bounded. */
export function reactionEntries(message: ImMessage): ReactionEntry[] {
  const out: ReactionEntry[] = [];
  for (const [codePoint, ids] of readReactions(decodeMessage(message).cloud)) {
    const userIDs = ids.filter((id) => id !== "");
    if (!userIDs.length || !isShowableCodePoint(codePoint)) continue;
    out.push({ codePoint, userIDs });
    if (out.length >= MAX_SHOWN_EMOJI) break;
  }
  return out;
}

export function knownMembers(model: MurChatSeparateViewModel): ImGroupMember[] {
  if (model.conversationType === ConvType.group) return model.groupMemberList ?? [];
  const self = serviceLocator.get(MurSelfInfoViewModel).selfProfile;
  return [
    { userID: self?.userID ?? "", nickName: self?.nickName, faceUrl: self?.faceUrl },
    model.currentChatUserInfo ?? { userID: model.conversationID },
  ];
}

export function memberName(member: ImGroupMember | undefined, id: string, cache?: Map<string, string>): string {
  if (member) return member.friendRemark || member.nameCard || member.nickName || member.userID || id;
  return cache?.get(id) || id;
}
