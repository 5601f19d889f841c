// The chat page: the app bar with both avatars, the peer's card on the first visit, the kit's chat
// screen with the app's configuration and message builders, and the row of photo, gift and call
// buttons under the composer.

import { ImageUtils } from "@common/res/assets";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { convTypeFromNumber } from "@kit/business_logic/kit_types";
import { MessageUtils } from "@kit/ui/utils/message_utils";
import { ZODEREvaChat } from "@kit/ui/views/ZODEREvaChat/murmura_chat";
import type { MessageItemBuilder } from "@kit/ui/views/ZODEREvaChat/murmura_chat_config";
import { EmojiUtil } from "@kit/ui/views/ZODEREvaChat/ZODEREvaTextField/emoji_util";
import { Get } from "@platform/get";
import { blurFocus } from "@platform/get/focus";
import { useBackHandler, useController, useRouteArguments } from "@platform/get/view";
import { addAlphaVideoOrSvgaTask } from "@src/add_alpha_video_or_svga_task";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { chatDesktopControlBarItems, chatKitConfig, chatMorePanelConfig } from "./chat_config";
import { CustomerServicePlugin } from "./customer_service_plugin";
import { type ChatArgs, ChatLogic } from "./logic";
import styles from "./page.module.css";
import { ChatUserinfoWidget } from "./widgets/chat_userinfo_widget";
import { CustomMessageElem } from "./widgets/custom_message_elem";
import { CustomTipsMessageWidgets } from "./widgets/custom_tips_message";
import { EarningsBadge } from "./widgets/earnings_badge";
import { LockedPhoto, lockedPhotoPrice } from "./widgets/paid_photo";

/**
 * Both records start out null and are replaced whole by loadUserData, so reading them here inside
 * an observer is what redraws the bar when each arrives. Until then, and for an empty avatar
 * string, `|| undefined` leaves the src attribute off the image instead of giving it an empty
 * address.
 */
const ChatAppBar = observer(function ChatAppBar({ logic }: { logic: ChatLogic }) {
  const { peerInfo, selfInfo } = logic.state;
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
        ‹
      </button>
      <button type="button" className={styles.pair} aria-label="亲密度" onClick={() => logic.openIntimate()}>
        <img className={styles.avatar} src={peerInfo?.avatar || undefined} alt={peerInfo?.nickname ?? ""} />
        <img className={styles.heart} src={ImageUtils.getAssetImage("xiao_liao_pic5")} alt="" />
        <img className={styles.avatar} src={selfInfo?.avatar || undefined} alt={selfInfo?.nickname ?? ""} />
      </button>
      <button type="button" className={styles.settings} aria-label="聊天设置" onClick={() => logic.openSettings()}>
        <img src={ImageUtils.getAssetImage("xiao_liao_pic4")} alt="" />
      </button>
    </div>
  );
});

/**
 * Needs no observer: nothing observable is read while drawing, and `logic.peerId` is worked out
 * from the page's arguments at the moment of the tap.
 */
function ActionRow({ logic }: { logic: ChatLogic }) {
  // Each entry is icon, spoken label, tap. The icon name is also the React key below, so two
  // entries must not share one. The label is the button's only readable name, because its image
  // has an empty alt. The last argument of jumpCallChat tells the calls apart: 0 for voice, 1 for
  // video.
  const items: [string, string, () => void][] = [
    ["xiao_liao_pict5", "图片", () => logic.openPhotoSheet()],
    ["xiao_liao_pic3", "礼物", () => logic.openGiftPicker()],
    ["xiao_liao_pict7", "语音通话", () => void IMUserOpeUtils.jumpCallChat(logic.peerId, 0)],
    ["xiao_liao_pict8", "视频通话", () => void IMUserOpeUtils.jumpCallChat(logic.peerId, 1)],
  ];
  return (
    <div className={styles.actions}>
      {items.map(([icon, label, tap]) => (
        <button key={icon} type="button" className={styles.action} aria-label={label} onClick={tap}>
          <img src={ImageUtils.getAssetImage(icon)} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * The builders close over `logic` and not over values taken from its state. That lets one builder
 * serve the page for its whole life: a record that loads later is still found through
 * `logic.state` when a row draws.
 */
function messageBuilder(logic: ChatLogic): MessageItemBuilder {
  return {
    customElemBuilder: (message, isJumped, clearJump) => (
      <CustomMessageElem
        message={message}
        isJumped={isJumped}
        clearJump={clearJump}
        onGiftTap={(svga) => void addAlphaVideoOrSvgaTask(svga)}
      />
    ),
    // The lock depends on who is looking, so the signed-in user's id goes in; it is undefined
    // until selfInfo has loaded. Only null means "no lock": the strict comparison keeps a price of
    // 0 from being taken for it. The price drawn on the photo is the same one handed to
    // unlockPhoto, so the dialog asks for the amount the user saw.
    imageElemBuilder: (message) => {
      const price = lockedPhotoPrice(message, logic.state.selfInfo?.id);
      return price === null ? null : (
        <LockedPhoto message={message} price={price} onTap={() => void logic.unlockPhoto(message, price)} />
      );
    },
    locationElemBuilder: () => <div />,
    // Service rows and group-call notices get 16px at the sides and 20px below. For other messages
    // the builder answers null and adds no wrapper.
    rowWrapperBuilder: ({ message, bubble }) =>
      CustomerServicePlugin.isRowMessage(message) || MessageUtils.isGroupCallingMessage(message) ? (
        <div style={{ padding: "0 16px 20px" }}>{bubble}</div>
      ) : null,
    // The tapped tip's value picks the page: "1" opens the recharge page, "2" the VIP page.
    customTipsBuilder: (message) => <CustomTipsMessageWidgets message={message} onTap={(v) => logic.openTip(v)} />,
    // The gender comes from the route arguments, not from selfInfo, so it is there for the first
    // row drawn and stays fixed while the chat is open. It is undefined in a customer-service
    // chat.
    bottomRowBuilder: (message) => <EarningsBadge message={message} selfGender={logic.args.selfGender} />,
  };
}

/** The kit's avatar tap: the chat page opens nothing for it. */
const noAvatarTap = () => {};

/**
 * The route must be opened with ChatArgs: the cast checks nothing, and `logic.conversation` is
 * read on the first draw.
 */
export const ChatPage = observer(function ChatPage() {
  const args = useRouteArguments<ChatArgs>();
  const logic = useController(ChatLogic, () => new ChatLogic(args as ChatArgs));
  useBackHandler(() => {
    blurFocus();
    return true;
  });
  // One builder for the page's life: a new one would redraw every row whenever the page redraws (the
  // builders read the page's state when a row draws, so the rows follow it by themselves).
  const builder = useMemo(() => messageBuilder(logic), [logic]);
  const conv = logic.conversation;
  const s = logic.state;
  // A peer still loading (null) passes the id test, since undefined is not 0, so the card can
  // appear before its data; a loaded record with id 0 hides it. Following from the card sets only
  // `s.followed` and leaves peerInfo alone, hence the two sources: with isFollow 0, a successful
  // follow makes the first one true and the button goes.
  const card =
    s.showUserCard && s.peerInfo?.id !== 0 ? (
      <ChatUserinfoWidget
        peer={s.peerInfo}
        voiceSeconds={s.voiceSeconds}
        followed={s.followed || s.peerInfo?.isFollow === 1}
        onClose={() => logic.closeUserCard()}
        onFollow={() => logic.follow()}
      />
    ) : (
      <div />
    );
  return (
    <div className={styles.page}>
      <ZODEREvaChat
        conversation={conv}
        conversationID={logic.convID}
        conversationType={convTypeFromNumber(conv.type ?? 1)}
        controller={logic.chatController}
        config={{
          ...chatKitConfig,
          desktopControlBarItems: chatDesktopControlBarItems({
            canEvaluate: s.canEvaluate,
            // The promise can be dropped because the send catches and logs its own errors.
            sendEvaluation: () => void logic.sendServiceEvaluation(),
          }),
        }}
        lifeCycle={logic.lifeCycle}
        messageItemBuilder={builder}
        morePanelConfig={chatMorePanelConfig(conv.groupID)}
        appBar={<ChatAppBar logic={logic} />}
        topFixedView={card}
        composerBottomView={<ActionRow logic={logic} />}
        onAvatarTap={noAvatarTap}
      />
    </div>
  );
});

/** Builds what every chat's first rows read (the emoji table) ahead of the first opening. */
export function prepareChatDrawing(): void {
  // Reading the property is the whole job; the value itself is not needed here.
  void EmojiUtil.instance;
}

export default ChatPage;
