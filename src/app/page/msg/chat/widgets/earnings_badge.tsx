// The earnings a woman sees under a paid message ("+0.5元"). The value is the sender's text, shown
// as it is and never read as a balance.
import { ImageUtils } from "@common/res/assets";
import { getGiftMessage } from "@common/utils/im/gift_message";
import { customDataObject, readEarnings } from "@kit/business_logic/custom_data";
import type { ImMessage } from "@platform/im";
import styles from "./custom_message.module.css";

/** The badge text of a message for a viewer of `selfGender`, or null for none. */
export function earningsBadgeText(message: ImMessage, selfGender: number | undefined): string | null {
  if (selfGender !== 0) return null;
  const value = readEarnings(customDataObject(message.cloudCustomData));
  if (!value) return null;
  const gift = message.elemType === 2 && getGiftMessage(message.customElem) !== null;
  if (gift && message.isSelf !== false) return null;
  return value;
}

export function EarningsBadge({ message, selfGender }: { message: ImMessage; selfGender: number | undefined }) {
  const text = earningsBadgeText(message, selfGender);
  if (!text) return null;
  return (
    <div className={styles.badge}>
      <img className={styles.badgeIcon} src={ImageUtils.getAssetImage("xiao_liao_rad")} alt="" />
      {text}
    </div>
  );
}
