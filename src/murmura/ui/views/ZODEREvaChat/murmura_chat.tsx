// The conversation screen: the host's app bar and top view, the history list and the composer. It owns
// one per-chat model for the conversation it shows (a new one when the host switches conversation),
// binds it and loads the newest page once, and hands the host's controller the model and the list.

import { KitCore, KitExtensionSlot } from "@calls/src/core/kit_core";
import type { ImConversation } from "@platform/im";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { DeviceType, MurKitScreenUtils } from "../../../base_widgets/zodereva_view_base";
import type { ZODEREvaChatConfig } from "../../../business_logic/chat_config";
import type { ChatLifeCycle } from "../../../business_logic/chat_life_cycle";
import { ConvType } from "../../../business_logic/kit_types";
import { MurChatSeparateViewModel } from "../../../business_logic/mur_chat_separate_view_model";
import { MurGroupListenerModel, UpdateType } from "../../../business_logic/mur_group_listener_model";
import { outputLogger } from "../../../data_services/core/mur_kit_log";
import { FIRST_PAGE_SIZE } from "../../../data_services/message/newest_page_prefetch";
import { serviceLocator } from "../../../data_services/service_locator";
import type { ChatScrollHandle, ZODEREvaChatController } from "../../controller/zodereva_chat_controller";
import type { MessageItemBuilder, MorePanelConfig } from "./murmura_chat_config";
import { ZODEREvaHistoryMessageListContainer } from "./ZODEREvaMessageList/history_message_list";
import { MessageMenuLayer } from "./ZODEREvaMessageTooltip/message_menu_layer";
import { MultiSelectPanel } from "./ZODEREvaMultiSelect/multi_select_panel";
import { AtMemberPanel, AtMemberPanelScroll } from "./ZODEREvaTextField/at_member_panel";
import { ZODEREvaInputTextField } from "./ZODEREvaTextField/input_text_field";
import { ZODEREvaInputTextFieldController } from "./ZODEREvaTextField/input_text_field_controller";
import { droppedFiles, sendFileWithConfirmation, ZODEREvaSendFile } from "./zodereva_send_file";

export interface ZODEREvaChatProps {
  conversation: ImConversation;
  conversationID?: string;
  conversationType?: ConvType;
  controller: ZODEREvaChatController;
  config: ZODEREvaChatConfig;
  messageItemBuilder: MessageItemBuilder;
  morePanelConfig?: MorePanelConfig;
  lifeCycle?: ChatLifeCycle;
  appBar?: ReactNode;
  topFixedView?: ReactNode;
  composerBottomView?: ReactNode;
  onAvatarTap?: (userID: string) => void;
}

/** The id the model and the store keep the chat under. */
export function chatConvID(conversation: ImConversation, conversationID?: string): string {
  if (conversationID) return conversationID;
  return (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? "";
}

/** The kind the screen works with: type 1 is one-to-one, anything else a group. */
export function chatConvType(conversation: ImConversation): ConvType {
  return conversation.type === 1 ? ConvType.c2c : ConvType.group;
}

const noTap = () => {};

/** The composer, or the multi-select bar while messages are being picked. */
const ComposerOrSelectPanel = observer(function ComposerOrSelectPanel({
  model,
  children,
}: {
  model: MurChatSeparateViewModel;
  children: ReactNode;
}) {
  model.track();
  if (model.isMultiSelect) return <MultiSelectPanel model={model} conversationType={model.conversationType} />;
  return <>{children}</>;
});

/**
 * Takes the group event model's pending update for the open group: members who joined, left or were
 * invited reload the member list (and with it the @ picker) and the group's information; a change of the
 * information reloads that. The update is then cleared. Draws nothing, so only it redraws on group events.
 */
export const GroupUpdateWatcher = observer(function GroupUpdateWatcher({ model }: { model: MurChatSeparateViewModel }) {
  const groups = serviceLocator.get(MurGroupListenerModel);
  groups.track();
  const update = groups.needUpdate;
  useEffect(() => {
    if (!update || model.conversationType !== ConvType.group || update.groupID !== model.conversationID) return;
    if (update.updateType === UpdateType.memberList) {
      void model.loadGroupMemberList(update.groupID);
      void model.loadGroupInfo(update.groupID);
    } else if (update.updateType === UpdateType.groupInfo) {
      void model.loadGroupInfo(update.groupID);
    } else return;
    groups.needUpdate = null;
  }, [update, model, groups]);
  return null;
});

/**
 * A tap on a control works that control alone (as the @ panel's rows, the menu's items, the app bar's
 * buttons); a tap anywhere else on the screen hides the composer's panels. Taps inside the composer never
 * get here: it keeps them to itself.
 */
const CONTROLS = "button, a, input, textarea, select, label, [role='button'], [role='option'], [role='menuitem']";

export const ZODEREvaChat = observer(function ZODEREvaChat(p: ZODEREvaChatProps) {
  const convID = chatConvID(p.conversation, p.conversationID);
  const [bound, setBound] = useState<{ convID: string; model: MurChatSeparateViewModel } | null>(null);
  const [composer] = useState(() => new ZODEREvaInputTextFieldController());
  const [atMemberPanelScroll] = useState(() => new AtMemberPanelScroll());
  const [constructedAt] = useState(() => Date.now());

  // Bound before the screen's first paint, so the newest page is on its way while the page lays out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one model per conversation; the other inputs are read when it binds
  useLayoutEffect(() => {
    const type = chatConvType(p.conversation);
    const model = new MurChatSeparateViewModel();
    model.onAvatarTap = p.onAvatarTap ?? null;
    model.chatConfig = p.config;
    model.lifeCycle = p.lifeCycle ?? null;
    model.initForEachConversation(type, convID, (draft) => composer.setTextField(draft));
    model.attachTypingFeature = type === ConvType.c2c;
    // The history list below says when the first rows are on screen.
    model.reportsShownRows();
    void model.loadChatRecord(FIRST_PAGE_SIZE);
    setBound({ convID, model });
    return () => model.dispose();
  }, [convID]);

  useEffect(() => {
    outputLogger.i(`Page render time:${Date.now() - constructedAt} ms`);
  }, [constructedAt]);

  // The call kit's bar of the group's running call; the view it answers follows the group itself.
  const isGroup = chatConvType(p.conversation) === ConvType.group;
  const joinInGroupCallWidget = useMemo(
    () =>
      isGroup
        ? (KitCore.getExtensions(KitExtensionSlot.joinInGroup)[0]?.onRaiseExtension(KitExtensionSlot.joinInGroup, {
            GroupId: convID,
          }) as ReactNode)
        : null,
    [isGroup, convID],
  );

  const model = bound?.convID === convID ? bound.model : null;
  // Files dragged onto the chat, on a desktop-sized screen only.
  const [dragging, setDragging] = useState(false);
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const drop = wide
    ? {
        onDragOver: (e: React.DragEvent) => {
          e.preventDefault();
          if (!dragging) setDragging(true);
        },
        onDragLeave: (e: React.DragEvent) => {
          if (e.currentTarget === e.target) setDragging(false);
        },
        onDrop: (e: React.DragEvent) => {
          e.preventDefault();
          setDragging(false);
          if (model)
            void sendFileWithConfirmation(
              p.conversation,
              chatConvType(p.conversation),
              droppedFiles(e.dataTransfer),
              model,
            );
        },
      }
    : {};
  if (model) p.controller.model = model;
  const onHandle = useCallback(
    (h: ChatScrollHandle | null) => {
      p.controller.scrollController = h;
    },
    [p.controller],
  );
  const onLongPressAvatar = useCallback(
    (id: string | null, nick: string | null) => composer.longPressToAt(id, nick),
    [composer],
  );
  const goDownBottom = useCallback(() => {
    setTimeout(() => void p.controller.scrollController?.scrollToNewest(200), 50);
  }, [p.controller]);

  const hidePanels = (e: React.MouseEvent) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    composer.hideAllPanel();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap anywhere outside the composer only closes its panels; the keyboard has nothing to close
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}
      onClick={hidePanels}
      {...drop}
    >
      {dragging && <ZODEREvaSendFile conversation={p.conversation} type={chatConvType(p.conversation)} />}
      {p.appBar}
      {p.topFixedView}
      {joinInGroupCallWidget}
      {model ? (
        <>
          <ZODEREvaHistoryMessageListContainer
            model={model}
            conversation={p.conversation}
            builder={p.messageItemBuilder}
            textFieldController={composer}
            onAvatarTap={p.onAvatarTap ?? noTap}
            onLongPressAvatar={onLongPressAvatar}
            onHandle={onHandle}
          />
          <GroupUpdateWatcher model={model} />
          <ComposerOrSelectPanel model={model}>
            <ZODEREvaInputTextField
              model={model}
              controller={composer}
              initialText={p.conversation.draftText || undefined}
              composerBottomView={p.composerBottomView}
              stickerPanelConfig={p.config.stickerPanelConfig}
              localizeEmojiNames={p.config.localizeEmojiNames}
              goDownBottom={goDownBottom}
              showMoreButton={p.config.showMoreButton}
              conversation={p.conversation}
              morePanelConfig={p.morePanelConfig}
              desktopControlBarItems={p.config.desktopControlBarItems}
              atMemberPanelScroll={atMemberPanelScroll}
            />
          </ComposerOrSelectPanel>
          <MessageMenuLayer model={model} onLongPressAvatar={onLongPressAvatar} />
          <AtMemberPanel
            model={model}
            atMemberPanelScroll={atMemberPanelScroll}
            onSelectMember={(m) => composer.handleAtMember(m)}
          />
        </>
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
});
