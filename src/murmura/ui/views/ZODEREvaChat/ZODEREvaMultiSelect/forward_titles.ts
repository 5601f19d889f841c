// The texts of a merged forward: its title, and one abstract line per chosen message.
import type { ImMessage } from "@platform/im";
import { ConvType } from "../../../../business_logic/kit_types";
import { MurSelfInfoViewModel } from "../../../../business_logic/mur_self_info_view_model";
import { serviceLocator } from "../../../../data_services/service_locator";
import { tl } from "../../../utils/i18n";
import { MessageUtils } from "../../../utils/message_utils";

/**
 * Uses `||` so that an empty nickname, not just a missing one, falls back to the user ID; with no
 * profile the name part is empty.
 */
export function mergerTitle(type: ConvType): string {
  if (type === ConvType.group) return tl("群聊的聊天记录");
  const self = serviceLocator.get(MurSelfInfoViewModel).selfProfile;
  return tl("{{option1}}的聊天记录", { option1: self?.nickName || self?.userID || "" });
}

/**
 * Keeps the order and length of the input, so an empty selection gives an empty array.
 */
export function mergerAbstracts(messages: readonly ImMessage[]): string[] {
  return messages.map((m) => `${m.nickName || m.sender || ""}: ${MessageUtils.getAbstractMessageAsync(m)}`);
}
