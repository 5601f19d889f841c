// Message tools shared by the sends: stamping a created message with the signed-in sender, the offline-push
// settings of every sent message, message summaries and the abstract of a replied message, empty-file test.
import { ImElemType, type ImMessage, type ImOfflinePush } from "@platform/im";
import { BrowserLocalFiles, type LocalFiles } from "@platform/im/local_files";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { serviceLocator } from "../data_services/service_locator";
import { tl } from "../ui/utils/i18n";
import { RepliedMessageAbstract } from "./custom_data";
import { ConvType } from "./kit_types";
import { MurChatGlobalModel } from "./mur_chat_global_model";

const PUSH_DESC: Record<number, string> = {
  [ImElemType.custom]: "自定义消息",
  [ImElemType.image]: "图片消息",
  [ImElemType.sound]: "语音消息",
  [ImElemType.video]: "视频消息",
  [ImElemType.file]: "文件消息",
  [ImElemType.location]: "位置消息",
  [ImElemType.face]: "表情消息",
  [ImElemType.groupTips]: "群提示消息",
  [ImElemType.merger]: "合并转发消息",
};

const SUMMARY: Record<number, string> = {
  [ImElemType.none]: "[没有元素]",
  [ImElemType.custom]: "[自定义消息]",
  [ImElemType.image]: "[图片消息]",
  [ImElemType.sound]: "[语音消息]",
  [ImElemType.video]: "[视频消息]",
  [ImElemType.file]: "[文件消息]",
  [ImElemType.location]: "[位置消息]",
  [ImElemType.face]: "[表情消息]",
  [ImElemType.groupTips]: "[群消息]",
  [ImElemType.merger]: "[合并消息]",
};

export class MurChatModelTools {
  /** Where local file handles are read (the test swaps in the fake client's in-memory files). */
  localFiles: LocalFiles = new BrowserLocalFiles();

  private get core(): CoreServicesImpl {
    return serviceLocator.get(CoreServicesImpl);
  }

  /** Stamps a created message as the signed-in user's, sent now, with its creation id as id. */
  setUserInfoForMessage(message: ImMessage, creationID: string): ImMessage {
    const me = this.core.selfProfile;
    if (me) {
      message.faceUrl = me.faceUrl;
      message.nickName = me.nickName;
      message.sender = me.userID;
    }
    message.timestamp = Math.ceil(Date.now() / 1000);
    message.isSelf = true;
    message.id = creationID;
    return message;
  }

  buildMessagePushInfo(message: ImMessage, convID: string, convType: ConvType): ImOfflinePush {
    const config = serviceLocator.get(MurChatGlobalModel).chatConfig;
    const conversationID = convType === ConvType.group ? `group_${convID}` : `c2c_${message.sender ?? ""}`;
    return {
      title: config.title,
      desc: this.pushDesc(message),
      disablePush: false,
      ext: `{"conversationID": ${JSON.stringify(conversationID)}}`,
      iOSSound: config.iOSSound,
      androidSound: config.androidSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: config.androidOPPOChannelID,
    };
  }

  private pushDesc(message: ImMessage): string {
    if (message.elemType === ImElemType.text) return message.textElem?.text ?? "";
    const d = PUSH_DESC[message.elemType];
    return d ? tl(d) : "";
  }

  getMessageSummary(message: ImMessage): string {
    if (message.elemType === ImElemType.text) return message.textElem?.text || "[文本消息]";
    return SUMMARY[message.elemType] ?? "";
  }

  getMessageAbstract(message: ImMessage): string {
    return new RepliedMessageAbstract(
      tl(this.getMessageSummary(message)),
      message.elemType,
      message.msgID,
      message.timestamp,
      message.seq,
    ).toText();
  }

  /** True only for a readable file of length 0 (an unreadable one is left to the client to refuse). */
  async hasZeroSize(path: string): Promise<boolean> {
    try {
      const blob = await this.localFiles.read(path);
      return !!blob && blob.size === 0;
    } catch {
      return false;
    }
  }

  /** The size of a local file in bytes, or null when it cannot be read. */
  async fileSize(path: string): Promise<number | null> {
    try {
      const blob = await this.localFiles.read(path);
      return blob ? blob.size : null;
    } catch {
      return null;
    }
  }
}
