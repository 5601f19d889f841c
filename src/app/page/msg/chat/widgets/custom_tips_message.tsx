// The centred tip pill that stands for a whole row: the recharge tip, the VIP tip, or a plain text.
import { ImageUtils } from "@common/res/assets";
import { getCustomTipsMessage, TIP_RECHARGE, TIP_VIP } from "@common/utils/im/custom_messages";
import type { ImMessage } from "@platform/im";
import styles from "./custom_message.module.css";

/**
 * Only the recharge and VIP tips can be tapped: they are drawn as a button, everything else as a
 * plain div that never calls onTap.
 */
export function CustomTipsMessageWidgets({
  message,
  onTap,
}: {
  message: ImMessage;
  onTap: (value: "1" | "2") => void;
}) {
  const tip = getCustomTipsMessage(message.customElem);
  // A message without a tip and a tip without a type both become "" here, so the comparisons below
  // need no null check.
  const type = tip?.tipType ?? "";
  const icon = <img className={styles.tipIcon} src={ImageUtils.getAssetImage("xiao_ti1")} alt="" />;
  if (type === TIP_RECHARGE || type === TIP_VIP) {
    // The sentence is cut in three so that only its middle part gets the strong style; the tap
    // area is still the whole pill.
    const [before, strong, after] =
      type === TIP_RECHARGE
        ? ["聊天消息已用完，", "去充值", "继续聊天"]
        : ["开通VIP享聊天5折，", "立即开通", "享受优惠"];
    return (
      <div className={styles.tipRow}>
        <button type="button" className={styles.tip} onClick={() => onTap(type === TIP_RECHARGE ? "1" : "2")}>
          {icon}
          <span>
            {before}
            <span className={styles.tipStrong}>{strong}</span>
            {after}
          </span>
        </button>
      </div>
    );
  }
  return (
    <div className={styles.tipRow}>
      <div className={`${styles.tip} ${styles.tipPlain}`}>{tip?.text ?? ""}</div>
    </div>
  );
}
