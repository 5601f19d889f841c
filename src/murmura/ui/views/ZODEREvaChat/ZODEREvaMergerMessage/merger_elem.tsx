// A chat record in the list: its title, its first four abstract lines and "聊天记录"; a tap opens the
// record's messages. The record's texts come from the sender's client: they are shown as plain text, and
// whatever is not text is left out.

import { Get } from "@platform/get";
import type { ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import type { MessageItemBuilder } from "../murmura_chat_config";
import { useJumpFlash } from "../ZODEREvaMessageItem/jump_flash";
import { ZODEREvaMessageReactionShowPanel } from "../ZODEREvaMessageReaction/reaction_show_panel";
import styles from "./merger.module.css";

export const MAX_ABSTRACT_LINES = 4;

/** The record's title and abstract lines, whatever shape its element arrived in. */
export function mergerTexts(message: ImMessage): { title: string; abstracts: string[] } {
  const elem = message.mergerElem as unknown;
  const o = typeof elem === "object" && elem !== null ? (elem as Record<string, unknown>) : {};
  const title = typeof o.title === "string" ? o.title : "";
  const list = Array.isArray(o.abstractList) ? o.abstractList : [];
  return {
    title,
    abstracts: list.filter((x): x is string => typeof x === "string").slice(0, MAX_ABSTRACT_LINES),
  };
}

export interface MergerElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  isJumped: boolean;
  clearJump: () => void;
  model: MurChatSeparateViewModel;
  builder?: MessageItemBuilder | null;
  /** The ids of the records this one sits in, outer first (empty in the chat itself). */
  within?: string[];
  /** The id of the outermost record, when this one sits in a record. */
  rootID?: string;
  /** Draws the message's reactions inside the card, under "聊天记录" (the chat's rows only). */
  isShowMessageReaction?: boolean;
}

export const ZODEREvaMergerElem = observer(function ZODEREvaMergerElem(p: MergerElemProps) {
  const shining = useJumpFlash(p.isJumped, p.clearJump);
  const { title, abstracts } = mergerTexts(p.message);
  const open = () => {
    const id = p.message.msgID;
    if (!id) return;
    const rootID = p.rootID ?? id;
    const within = p.rootID ? [...(p.within ?? []), id] : [];
    void Get.toPage(
      MergerMessageScreenLazy,
      { model: p.model, rootID, within, builder: p.builder ?? null } satisfies MergerScreenArgs,
      "merger",
    );
  };
  return (
    <div
      className={`${styles.card} ${p.isFromSelf ? styles.cardSelf : styles.cardPeer} ${shining ? styles.cardShining : ""}`}
      data-testid="message-bubble"
    >
      <button
        type="button"
        className={styles.cardButton}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
      >
        <span className={styles.title}>{title}</span>
        {abstracts.map((line, i) => (
          <span key={i} className={styles.abstract}>
            {line}
          </span>
        ))}
        <span className={styles.divider} />
        <span className={styles.label}>{tl("聊天记录")}</span>
      </button>
      {p.isShowMessageReaction && <ZODEREvaMessageReactionShowPanel message={p.message} model={p.model} />}
    </div>
  );
});

export interface MergerScreenArgs {
  model: MurChatSeparateViewModel;
  /** The record as it sits in the chat. */
  rootID: string;
  /** The records inside it down to the one shown, outer first. */
  within: string[];
  builder: MessageItemBuilder | null;
}

const Screen = lazy(() => import("./merger_message_screen"));

/** The record's screen, loaded when a record is first opened. */
function MergerMessageScreenLazy() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
