// The recordings of one hold-to-talk bar: each address it made is let go once the service holds the file
// or the chat closes; a recording whose send was refused before it went out is kept, for "重发" or "删除".

import type { LocalAudio } from "@platform/media";
import { type RefObject, useRef, useState } from "react";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MessageUtils } from "../../../utils/message_utils";

export interface VoiceTarget {
  model: MurChatSeparateViewModel;
  conversationID: string;
  conversationType: ConvType;
  onDownBottom: () => void;
}

/** A recording kept after its send was refused, with the address it is read from. */
export interface KeptVoice {
  local: LocalAudio;
  seconds: number;
}

export function useKeptVoice(target: RefObject<VoiceTarget>, mounted: RefObject<boolean>) {
  const [kept, setKept] = useState<KeptVoice | null>(null);
  /** Every address this bar made, let go when the chat closes. */
  const held = useRef(new Set<LocalAudio>());

  const release = (local: LocalAudio) => {
    local.release();
    held.current.delete(local);
  };

  const send = async (local: LocalAudio, seconds: number) => {
    held.current.add(local);
    const { model, conversationID, conversationType, onDownBottom } = target.current;
    const result = await MessageUtils.handleMessageError(
      model.sendSoundMessage(conversationID, conversationType, seconds, local.url),
    );
    onDownBottom();
    if (!result) {
      // Refused before it went out (price step): kept for another try while the chat is open.
      if (mounted.current) setKept({ local, seconds });
      return;
    }
    // Sent: the service holds the file. A failed send keeps it for the row's resend.
    if (result.code === 0) release(local);
  };

  const retry = () => {
    if (!kept) return;
    setKept(null);
    void send(kept.local, kept.seconds);
  };

  const discard = () => {
    if (kept) release(kept.local);
    setKept(null);
  };

  /** Lets go of every address the bar still holds (the chat closed). */
  const releaseAll = () => {
    for (const l of [...held.current]) l.release();
    held.current.clear();
  };

  return { kept, send, retry, discard, releaseAll };
}
