// The read mark beside the user's own sent group message that asked for receipts: an empty grey
// circle until someone reads it, then the number who read it, and a check circle once all have.
// A tap opens "消息详情" (a page on the phone, the wide popup on a wide screen) once someone read it.

import { Get } from "@platform/get";
import type { ImMessage } from "@platform/im";
import { CheckCircleOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { MurKitWidePopup } from "../../../widgets/mur_kit_wide_popup";
import styles from "./message_item.module.css";

const GREY = "#999999";
const PRIMARY = "#147AFF";

export const ZODEREvaMessageReadReceipt = observer(function ZODEREvaMessageReadReceipt({
  message,
  model,
  onAvatarTap,
}: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  onAvatarTap: (userID: string) => void;
}) {
  const store = model.globalModel;
  store.track();
  const receipt = store.getMessageReadReceipt(message.msgID ?? "");
  const read = receipt?.readCount ?? 0;
  const unread = receipt?.unreadCount ?? 0;
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;

  const open = async () => {
    if (read <= 0) return;
    const args = { message, unreadCount: unread, readCount: read, onTapMember: onAvatarTap, model };
    const { MessageReadReceipt } = await import("../../../widgets/message_read_receipt");
    if (wide) {
      void MurKitWidePopup.showPopupWindow(() => <MessageReadReceipt args={args} wide />, {
        title: tl("消息详情"),
        width: 480,
        height: 640,
      });
      return;
    }
    if (receipt && unread === 0) return;
    void Get.toPage(MessageReadReceipt, args, "message_read_receipt");
  };

  const allRead = unread === 0 && read > 0;
  const label = allRead ? tl("全部已读") : read > 0 ? tl("{{option1}}人已读", { option1: read }) : tl("未读");
  return (
    <button
      type="button"
      className={styles.receipt}
      style={{ padding: `${wide ? 2 : 6}px 6px 3px` }}
      aria-label={label}
      onClick={() => void open()}
    >
      {allRead ? (
        <CheckCircleOutline style={{ fontSize: 18, color: GREY }} />
      ) : (
        <span className={styles.receiptCircle} style={{ borderColor: read >= 1 ? PRIMARY : GREY, color: PRIMARY }}>
          {read >= 1 ? read : ""}
        </span>
      )}
    </button>
  );
});
