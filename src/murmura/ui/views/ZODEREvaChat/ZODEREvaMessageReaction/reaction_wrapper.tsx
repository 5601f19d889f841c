// The frame around a sticker, picture, file or video: a border that flashes when a jump lands on the
// message and, once someone reacted, a bubble holding the content with the reaction row under it.

import type { ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { useJumpFlash } from "../ZODEREvaMessageItem/jump_flash";
import styles from "./reaction.module.css";
import { reactionEntries } from "./reaction_members";
import { ZODEREvaMessageReactionShowPanel } from "./reaction_show_panel";

export interface ReactionWrapperProps {
  child: ReactNode;
  message: ImMessage;
  isFromSelf: boolean;
  isJumped: boolean;
  clearJump?: (() => void) | null;
  isShowMessageReaction: boolean;
  chatModel: MurChatSeparateViewModel;
}

/** What a framed bubble takes besides its message: off (no flash, no reactions) unless the list sets it. */
export interface FramedElemProps {
  isJumped?: boolean;
  clearJump?: (() => void) | null;
  isShowMessageReaction?: boolean;
}

/** An element's content in its frame, from the element's own parameters. */
export function framed(
  child: ReactNode,
  p: FramedElemProps & { message: ImMessage; isFromSelf: boolean; chatModel: MurChatSeparateViewModel },
) {
  return (
    <ZODEREvaMessageReactionWrapper
      child={child}
      message={p.message}
      isFromSelf={p.isFromSelf}
      isJumped={p.isJumped ?? false}
      clearJump={p.clearJump}
      isShowMessageReaction={p.isShowMessageReaction ?? false}
      chatModel={p.chatModel}
    />
  );
}

/** Whether the message carries at least one reaction the row shows. */
export function isHaveMessageReaction(message: ImMessage): boolean {
  return reactionEntries(message).length > 0;
}

export const ZODEREvaMessageReactionWrapper = observer(function ZODEREvaMessageReactionWrapper(
  p: ReactionWrapperProps,
) {
  // The frame clears the jump target as soon as its flash starts.
  const shining = useJumpFlash(p.isJumped, p.clearJump, 0);
  const bordered = (
    <div className={`${styles.frameBorder} ${shining ? styles.frameBorderLit : ""}`} data-testid="reaction-frame">
      {p.child}
    </div>
  );
  if (!p.isShowMessageReaction || !isHaveMessageReaction(p.message)) return bordered;
  return (
    <div
      className={[
        styles.frameBubble,
        p.isFromSelf ? styles.frameSelf : styles.framePeer,
        shining ? styles.frameShining : "",
      ].join(" ")}
      data-testid="reaction-frame-bubble"
    >
      {bordered}
      <ZODEREvaMessageReactionShowPanel message={p.message} model={p.chatModel} />
    </div>
  );
});
