// The forward screen: pick one conversation (forwarded at once) or, after "多选", several and "完成". The
// chat's multi-select mode ends whenever the screen goes away.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Get } from "../../../../../platform/get";
import { useRouteArguments } from "../../../../../platform/get/view";
import type { ImConversation } from "../../../../../platform/im";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { RecentForwardList } from "../../../widgets/kit_lists/recent_forward_list";
import { mergerAbstracts, mergerTitle } from "./forward_titles";
import styles from "./multi_select.module.css";

export interface ForwardArgs {
  mergeForward: boolean;
  conversationType: ConvType;
  model: MurChatSeparateViewModel;
  onClose?: () => void;
}

export function openForwardScreen(model: MurChatSeparateViewModel, mergeForward: boolean, type: ConvType): void {
  void Get.toPage(
    ForwardMessageScreen,
    { mergeForward, conversationType: type, model } satisfies ForwardArgs,
    "forward",
  );
}

/** Sends the model's selection to the chosen conversations; nothing when none was chosen. */
export async function handleForwardMessage(a: ForwardArgs, chosen: ImConversation[]): Promise<void> {
  if (chosen.length) {
    if (a.mergeForward) {
      const selected = a.model.multiSelectedMessageList;
      await a.model.sendMergerMessage(mergerAbstracts(selected), chosen, mergerTitle(a.conversationType));
    } else {
      await a.model.sendForwardMessage(chosen);
    }
  }
  a.model.updateMultiSelectStatus(false);
}

export const ForwardMessageScreen = observer(function ForwardMessageScreen() {
  // Kept from the first drawing: the route's arguments are gone while the page is being taken down.
  const [args] = useState(useRouteArguments<ForwardArgs>() as ForwardArgs);
  const [multi, setMulti] = useState(false);
  const [chosen, setChosen] = useState<ImConversation[]>([]);
  const sending = useRef(false);
  useEffect(() => () => args.model.updateMultiSelectStatus(false), [args.model]);
  const close = () => (args.onClose ? args.onClose() : Get.back());
  const forward = async (list: ImConversation[]) => {
    if (sending.current) return;
    sending.current = true;
    try {
      await handleForwardMessage(args, list);
    } finally {
      if (!args.onClose) Get.back();
    }
  };
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          onClick={() => {
            if (multi) {
              setMulti(false);
              setChosen([]);
            } else {
              args.model.updateMultiSelectStatus(false);
              close();
            }
          }}
        >
          {tl("取消")}
        </button>
        <span className={styles.title}>{tl(multi ? "选择多个会话" : "选择一个会话")}</span>
        <button
          type="button"
          className={styles.barButton}
          onClick={() => (multi ? void forward(chosen) : setMulti(true))}
        >
          {tl(multi ? "完成" : "多选")}
        </button>
      </div>
      <div className={styles.body}>
        <RecentForwardList
          isMultiSelect={multi}
          onChanged={(list) => {
            setChosen(list);
            if (!multi) void forward(list);
          }}
        />
      </div>
    </div>
  );
});
