// Writing reactions: a message's cloud custom data maps each emoji's code point to the ids of the users who
// chose it, most recent first. A toggle fixes its intent once (add or remove the signed-in user) and applies
// it to the freshest copy of the message with that copy's version, so two people reacting at once never
// undo each other, and a retry never undoes its own earlier attempt.
import type { ImMessage, ImMessageChangeInfo, ImResult } from "@platform/im";
import { ImCode } from "@platform/im";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";
import { customDataObject, type JsonObject, REACTION_KEY, REPLY_KEY, readReactions, withCloudKey } from "./custom_data";
import { decodeMessage } from "./message_kind";
import { MurChatGlobalModel } from "./mur_chat_global_model";
import { signedInUserID } from "./mur_self_info_view_model";
import { patchMessage, plainMessage } from "./stored_message";

/** Attempts of a toggle, and the wait before each. */
export const REACTION_ATTEMPTS = 5;
export const REACTION_RETRY_MS = 50;

export interface CloudCustomData {
  messageReply: JsonObject | null;
  messageReaction: Record<string, string[]>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The reaction record with the user added under `codePoint` (at the front) or removed from it. */
export function reactionWith(cloudText: string | undefined, codePoint: number, userID: string, add: boolean): string {
  const record: Record<string, string[]> = {};
  const raw = customDataObject(cloudText)[REACTION_KEY];
  if (typeof raw === "object" && raw !== null && !Array.isArray(raw))
    for (const [k, v] of Object.entries(raw as JsonObject)) record[k] = Array.isArray(v) ? (v as string[]) : [];
  const current = (record[String(codePoint)] ?? []).filter((id) => id !== userID);
  record[String(codePoint)] = add ? [userID, ...current] : current;
  return withCloudKey(cloudText, REACTION_KEY, record);
}

export const MessageReactionUtils = {
  getCloudCustomData(message: ImMessage): CloudCustomData {
    const o = decodeMessage(message).cloud;
    const reply = o[REPLY_KEY];
    const messageReaction: Record<string, string[]> = {};
    for (const [k, ids] of readReactions(o)) messageReaction[String(k)] = ids;
    return {
      messageReply: typeof reply === "object" && reply !== null && !Array.isArray(reply) ? (reply as JsonObject) : null,
      messageReaction,
    };
  },

  /** One attempt: toggles the signed-in user's reaction on the message as it is now. */
  async clickOnSticker(message: ImMessage, codePoint: number): Promise<ImResult<ImMessageChangeInfo>> {
    const me = selfID();
    const has = (readReactions(decodeMessage(message).cloud).get(codePoint) ?? []).includes(me);
    return writeReaction(message, codePoint, me, !has);
  },

  /** The toggle with retry: up to five attempts 50 ms apart, each on the freshest copy. */
  async clickOnCurrentSticker(message: ImMessage, codePoint: number): Promise<ImResult<ImMessageChangeInfo>> {
    const me = selfID();
    const add = !(readReactions(decodeMessage(message).cloud).get(codePoint) ?? []).includes(me);
    let fresh: ImMessage = message;
    let last: ImResult<ImMessageChangeInfo> = { code: ImCode.INTERNAL, desc: "not tried" };
    for (let i = 0; i < REACTION_ATTEMPTS; i++) {
      await sleep(REACTION_RETRY_MS);
      last = await writeReaction(fresh, codePoint, me, add);
      if (last.code === 0) return last;
      fresh = last.data?.message ?? storedCopy(message) ?? fresh;
    }
    return last;
  },
};

const selfID = signedInUserID;

function storedCopy(message: ImMessage): ImMessage | undefined {
  const store = serviceLocator.get(MurChatGlobalModel);
  return store.findStored(message.userID || message.groupID || "", message.msgID);
}

async function writeReaction(
  message: ImMessage,
  codePoint: number,
  userID: string,
  add: boolean,
): Promise<ImResult<ImMessageChangeInfo>> {
  const next = {
    ...plainMessage(message),
    cloudCustomData: reactionWith(message.cloudCustomData, codePoint, userID, add),
  };
  const res = await serviceLocator.get(MessageService).modifyMessage(next);
  const current = res.data?.message;
  if (current) applyToStore(current);
  return res;
}

/** The service's copy of a changed message goes into the store's entries in place. */
function applyToStore(message: ImMessage): void {
  const store = serviceLocator.get(MurChatGlobalModel);
  const key = message.userID || message.groupID || "";
  const fields = plainMessage(message);
  let found = false;
  for (const m of store.storedList(key))
    if (m.msgID === message.msgID) {
      patchMessage(m, fields);
      found = true;
    }
  if (found) store.notifyListeners();
}
