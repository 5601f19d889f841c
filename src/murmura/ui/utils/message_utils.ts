// One-line abstracts of messages, group-tips sentences, display names, call detection, video durations and
// the choice of an image size. Every visible text goes through the kit's text lookup.
import {
  type ImGroupChangeInfo,
  type ImGroupMember,
  type ImGroupTipsElem,
  type ImImage,
  type ImMessage,
  type ImResult,
  imClient,
} from "@platform/im";
import { readJsonObject } from "../../business_logic/custom_data";
import { outputLogger } from "../../data_services/core/mur_kit_log";
import { tl } from "./i18n";

/** Image size kinds and their codes in an image element's list. */
export const ImageSize = { ORIGINAL: 0, BIG: 1, SMALL: 2 } as const;
export type ImageSizeName = keyof typeof ImageSize;

/**
 * Meant for a search that keeps its last hit, as getImageFromImgList does. With the BIG order and
 * a list holding just small and original images, the original is chosen.
 */
export const HistoryMessageDartConstant = {
  /** By wanted size: the kinds to try, the preferred last. */
  imgPriorMap: {
    ORIGINAL: ["SMALL", "BIG", "ORIGINAL"],
    BIG: ["SMALL", "ORIGINAL", "BIG"],
    SMALL: ["ORIGINAL", "BIG", "SMALL"],
  } as Record<ImageSizeName, ImageSizeName[]>,
};

/**
 * An empty string counts as missing, so a blank remark falls through to the next name; "" comes
 * back when nothing is left.
 */
const firstNonEmpty = (...v: (string | undefined | null)[]): string => v.find((x) => !!x) ?? "";

/**
 * Unlike memberName this leaves out the name card, and a missing operator gives "", so sentences
 * can still be joined.
 */
const operatorName = (m: ImGroupMember | undefined): string =>
  m ? firstNonEmpty(m.friendRemark, m.nickName, m.userID) : "";
const memberName = (m: ImGroupMember): string => firstNonEmpty(m.friendRemark, m.nameCard, m.nickName, m.userID);

/**
 * Keyed by the type of a group change; a type not listed here gets the general label in
 * groupProfileSentence.
 */
const CHANGE_LABEL: Record<number, string> = {
  1: "群名称",
  2: "群简介",
  3: "群公告",
  4: "群头像",
  5: "群主",
  6: "自定义字段",
  8: "全员禁言状态",
  10: "消息接收方式",
  11: "加群方式",
};

/**
 * The bracketed label of a picture, voice, video, file (with its name), location, sticker or chat-record
 * message; undefined for the other kinds, which each list words in its own way.
 */
export function mediaAbstract(message: ImMessage): string | undefined {
  switch (message.elemType) {
    case 3:
      return tl("[图片]");
    case 4:
      return tl("[语音]");
    case 5:
      return tl("[视频]");
    case 6: {
      // A missing or non-string name becomes "", because tl would otherwise print the value as
      // text, for instance "undefined".
      const name = message.fileElem?.fileName;
      return tl("[文件] {{option1}}", { option1: typeof name === "string" ? name : "" });
    }
    case 7:
      return tl("[位置]");
    case 8:
      return tl("[表情]");
    case 10:
      return tl("[聊天记录]");
    default:
      return undefined;
  }
}

export const MessageUtils = {
  // Returns the text directly, with no promise to await. Media kinds are left to mediaAbstract,
  // whose undefined turns into the unknown-message text here.
  getAbstractMessageAsync(message: ImMessage): string {
    switch (message.elemType) {
      case 1:
        return message.textElem?.text ?? "";
      case 2:
        return MessageUtils.handleCustomMessageString();
      case 9:
        return tl("群提示");
      default:
        return mediaAbstract(message) ?? tl("未知消息");
    }
  },

  handleCustomMessageString(): string {
    return tl("消息");
  },

  // Asynchronous because a changed owner may need a user lookup. In several cases the operator's
  // name is put in front of the looked-up text and is not part of the key, so key and prefix must
  // be changed together.
  async groupTipsMessageAbstract(elem: ImGroupTipsElem, groupMembers: ImGroupMember[] = []): Promise<string> {
    const op = operatorName(elem.opMember);
    const names = (elem.memberList ?? []).map(memberName).join("、");
    switch (elem.type) {
      case 1:
        return tl("用户{{option3}}加入了群聊", { option3: names });
      case 2:
        return op + tl("邀请{{option5}}加入群组", { option5: names });
      case 3:
        return tl("{{option6}}退出群聊", { option6: op });
      case 4:
        return op + tl("将{{option4}}踢出群组", { option4: names });
      case 5:
        return op + tl("将 {{option1}} 设置为管理员", { option1: names });
      case 6:
        return op + tl("将 {{option1}} 取消管理员", { option1: names });
      case 7:
        return groupProfileSentence(op, elem.groupChangeInfoList ?? [], groupMembers);
      case 8:
        // One clause per member, matched to its change by user id: X with a muteTime of 60 gives
        // "X 被禁言", and with 0 "X 被解除禁言".
        return (elem.memberList ?? [])
          .map((m) => {
            const change = elem.memberChangeInfoList?.find((c) => c.userID === m.userID);
            return tl("{{option2}} 被", { option2: memberName(m) }) + tl(change?.muteTime ? "禁言" : "解除禁言");
          })
          .join("、");
      default:
        return tl("系统消息 {{option2}}", { option2: elem.type });
    }
  },

  getDisplayName(message: ImMessage): string {
    return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName, message.sender);
  },

  isCallingData(data: string): boolean {
    const o = readJsonObject(data);
    if (!o) {
      outputLogger.i("isCallingData json parse error");
      return false;
    }
    return o.businessID === 1;
  },

  isGroupCallingMessage(message: ImMessage): boolean {
    // The element type is tested first, so the data of other kinds is not parsed or logged as a
    // parse error.
    return message.elemType === 2 && MessageUtils.isCallingData(message.customElem?.data ?? "") && !!message.groupID;
  },

  /** Waits for a send and passes its result through. */
  async handleMessageError<T>(pending: Promise<T>): Promise<T> {
    return pending;
  },

  getImageFromImgList(list: ImImage[] | undefined, order: ImageSizeName[]): ImImage | undefined {
    let chosen: ImImage | undefined;
    try {
      // There is no early exit: a later kind in the order replaces an earlier hit, which is why
      // the preferred kind must come last.
      for (const kind of order) {
        const found = list?.find((i) => i.type === ImageSize[kind]);
        if (found) chosen = found;
      }
    } catch (e) {
      outputLogger.i(`getImageFromImgList error ${String(e)}`);
    }
    return chosen;
  },

  formatVideoTime(seconds: number): string {
    // Durations below one second, negative ones included, show as one second. From 86400 s on the
    // clock form is dropped, so the hours below never exceed 23.
    if (seconds < 1) return "0:01";
    if (seconds >= 86400) return "1d+";
    const s = Math.floor(seconds);
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const sec = s % 60;
    const two = (n: number) => String(n).padStart(2, "0");
    return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
  },
};

/**
 * Prefers the members already at hand and asks the client otherwise. An error code, an empty
 * answer or a rejected request falls back to the bare id, so a failed lookup does not lose the
 * whole sentence.
 */
async function ownerName(id: string, members: ImGroupMember[]): Promise<string> {
  const m = members.find((x) => x.userID === id);
  if (m) return firstNonEmpty(m.friendRemark, m.nameCard, m.nickName, m.userID);
  try {
    const res: ImResult<{ nickName?: string; userID: string }[]> = await imClient().getUsersInfo([id]);
    const p = res.code === 0 ? res.data?.[0] : undefined;
    return p ? firstNonEmpty(p.nickName, p.userID) : id;
  } catch {
    return id;
  }
}

/**
 * Joins one piece per change, in the given order, with " / ". A change of type 1 with value "X" by
 * Op becomes "Op修改" + "群名称为 X"; an empty list falls back to the general "群资料".
 */
async function groupProfileSentence(op: string, changes: ImGroupChangeInfo[], members: ImGroupMember[]) {
  const texts: string[] = [];
  let lastBool = false;
  for (const c of changes) {
    const label = tl(CHANGE_LABEL[c.type] ?? "群资料信息");
    let value = c.value ?? "";
    // For an owner change the value is a user id, so it is swapped for a name; an empty value
    // skips the lookup.
    if (c.type === 5 && value) value = await ownerName(value, members);
    texts.push(value ? tl("{{option8}}为 ", { option8: label }) + value : label);
    lastBool = !!c.boolValue;
  }
  const joined = texts.length ? texts.join(" / ") : tl("群资料");
  // Equality holds just for a single mute-all change without a value, since more changes would add
  // a separator. lastBool is therefore that change's own flag, and true gives "Op 开启全员禁言".
  if (joined === tl("全员禁言状态"))
    return tl(lastBool ? "{{option7}} 开启" : "{{option7}} 取消", { option7: op }) + tl("全员禁言");
  return tl("{{option7}}修改", { option7: op }) + joined;
}
