// The forward screen: pick one conversation (forwarded at once) or, after "多选", several and "完成". The
// chat's multi-select mode ends whenever the screen goes away. On a desktop-sized screen it is only the
// list, ticking several, inside the popup "转发" whose "发送" forwards through `forwardMessageScreenKey`.

import { screenHeight, screenWidth } from "@platform/app_info";
import { Get } from "@platform/get";
import { useRouteArguments } from "@platform/get/view";
import type { ImConversation } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { RecentForwardList } from "../../../widgets/kit_lists/recent_forward_list";
import { MurKitWidePopup } from "../../../widgets/mur_kit_wide_popup";
import { mergerAbstracts, mergerTitle } from "./forward_titles";
import styles from "./multi_select.module.css";

export interface ForwardArgs {
  mergeForward: boolean;
  conversationType: ConvType;
  model: MurChatSeparateViewModel;
  onClose?: () => void;
}

/** What the wide popup's "发送" reaches: the open forward screen, when there is one. */
export interface ForwardScreenHandle {
  handleForwardMessage: () => Promise<void>;
}

export const forwardMessageScreenKey: { current: ForwardScreenHandle | null } = { current: null };

export function openForwardScreen(model: MurChatSeparateViewModel, mergeForward: boolean, type: ConvType): void {
  void Get.toPage(
    ForwardMessageScreen,
    { mergeForward, conversationType: type, model } satisfies ForwardArgs,
    "forward",
  );
}

/** The forward screen inside the popup "转发", half the screen wide and 0.8 of it high. */
export function openWideForwardPopup(model: MurChatSeparateViewModel, mergeForward: boolean, type: ConvType) {
  return MurKitWidePopup.showPopupWindow(
    (close) => (
      <div style={{ padding: "0 10px", height: "100%", boxSizing: "border-box", overflowY: "auto" }}>
        <ForwardMessageScreen args={{ mergeForward, conversationType: type, model, onClose: close }} />
      </div>
    ),
    {
      title: tl("转发"),
      submitWidget: tl("发送"),
      onSubmit: () => void forwardMessageScreenKey.current?.handleForwardMessage(),
      width: screenWidth() * 0.5,
      height: screenHeight() * 0.8,
    },
  );
}

/** The forward screen of the form factor: a page on a phone, the popup on a desktop-sized screen. */
export function openForward(model: MurChatSeparateViewModel, mergeForward: boolean, type: ConvType): void {
  if (MurKitScreenUtils.getFormFactor() === DeviceType.Desktop) void openWideForwardPopup(model, mergeForward, type);
  else openForwardScreen(model, mergeForward, type);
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

export const ForwardMessageScreen = observer(function ForwardMessageScreen(p: { args?: ForwardArgs }) {
  // Kept from the first drawing: the route's arguments are gone while the page is being taken down.
  const routeArgs = useRouteArguments<ForwardArgs>();
  const [args] = useState((p.args ?? routeArgs) as ForwardArgs);
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const [multiChosen, setMulti] = useState(false);
  const multi = wide || multiChosen;
  const [chosen, setChosen] = useState<ImConversation[]>([]);
  const chosenNow = useRef(chosen);
  chosenNow.current = chosen;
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
  useEffect(() => {
    if (!wide) return;
    const handle: ForwardScreenHandle = { handleForwardMessage: () => forward(chosenNow.current) };
    forwardMessageScreenKey.current = handle;
    return () => {
      if (forwardMessageScreenKey.current === handle) forwardMessageScreenKey.current = null;
    };
  });
  if (wide) return <RecentForwardList isMultiSelect onChanged={setChosen} />;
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
