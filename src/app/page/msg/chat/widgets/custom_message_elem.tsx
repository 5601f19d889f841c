// The bubble of the app's custom messages, first kind that matches: a call record, a gift, an order
// card, a link, else an empty bubble. Texts are drawn as text; the link opens only http(s). A jump that
// lands on one of these bubbles does not light it: the bubble only tells the list the jump was handled.

import { assetUrl } from "@common/res/assets";
import { CallingMessage, CustomMessageModel, getLinkMessage, type LinkMessage } from "@common/utils/im/custom_messages";
import { type GiftMessage, getGiftMessage } from "@common/utils/im/gift_message";
import { LinkUtils } from "@kit/ui/widgets/link_preview/link_utils";
import type { ImMessage } from "@platform/im";
import { useEffect, useRef } from "react";
import styles from "./custom_message.module.css";

export interface CustomMessageElemProps {
  message: ImMessage;
  isJumped: boolean;
  clearJump: () => void;
  onGiftTap: (svga: string) => void;
}

function Frame({ own, children }: { own: boolean; children: React.ReactNode }) {
  return <div className={`${styles.frame} ${own ? styles.frameSelf : styles.framePeer}`}>{children}</div>;
}

function CallMessageItem({ call, own }: { call: CallingMessage; own: boolean }) {
  const icon =
    call.callType === 1
      ? "assets/images/voice_call.png"
      : own
        ? "assets/images/video_call_self.png"
        : "assets/images/video_call.png";
  const text = CallingMessage.getShowText(call);
  const img = <img className={styles.callIcon} src={assetUrl(icon)} alt="" />;
  return (
    <div className={styles.call}>
      {!own && img}
      <span>{text}</span>
      {own && img}
    </div>
  );
}

function GiftMessageItem({ gift, own, onTap }: { gift: GiftMessage; own: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.gift} ${own ? styles.giftSelf : styles.giftPeer}`} onClick={onTap}>
      <span className={styles.giftText}>{gift.text ?? ""}</span>
      {gift.link && LinkUtils.openableUrl(gift.link) && <img className={styles.giftImage} src={gift.link} alt="" />}
    </button>
  );
}

function LinkBubble({ link }: { link: LinkMessage }) {
  return (
    <>
      <div>{link.text ?? ""}</div>
      <span
        className={styles.linkAnchor}
        role="link"
        tabIndex={0}
        onClick={() => void LinkUtils.launchURL(link.link ?? "")}
        onKeyDown={(e) => e.key === "Enter" && void LinkUtils.launchURL(link.link ?? "")}
      >
        [查看详情 &gt;&gt;]
      </span>
    </>
  );
}

/** Hands the jump back to the list once the bubble is shown as its target. */
function useClearJump(isJumped: boolean, clearJump: () => void): void {
  const clearRef = useRef(clearJump);
  clearRef.current = clearJump;
  useEffect(() => {
    if (isJumped) clearRef.current();
  }, [isJumped]);
}

export function CustomMessageElem(p: CustomMessageElemProps) {
  useClearJump(p.isJumped, p.clearJump);
  const elem = p.message.customElem;
  const own = p.message.isSelf !== false;
  const call = CallingMessage.getCallMessage(elem);
  if (call)
    return (
      <Frame own={own}>
        <CallMessageItem call={call} own={own} />
      </Frame>
    );
  const gift = getGiftMessage(elem);
  if (gift) return <GiftMessageItem gift={gift} own={own} onTap={() => p.onGiftTap(gift.svga ?? "")} />;
  const card = CustomMessageModel.getCustomMessage(elem);
  if (card)
    return (
      <div className={styles.order}>
        <div className={styles.orderTitle}>（系统消息）{card.name ?? ""}</div>
        <div className={styles.orderContent}>{card.content ?? ""}</div>
      </div>
    );
  const link = getLinkMessage(elem);
  return <Frame own={own}>{link ? <LinkBubble link={link} /> : ""}</Frame>;
}
