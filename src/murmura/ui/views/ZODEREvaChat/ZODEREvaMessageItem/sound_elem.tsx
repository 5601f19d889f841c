// A voice message: a bubble as wide as its length, played through the app's one voice player. The open
// chat's model remembers which message plays, so starting another one switches the first off; a received
// voice not yet played carries a red dot until its first tap.

import type { ImMessage, ImSoundElem } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { shownSeconds, soundBubbleLength } from "../../../utils/media_rules";
import { SoundPlayer } from "../../../utils/sound_player";
import { ZODEREvaMessageReactionShowPanel } from "../ZODEREvaMessageReaction/reaction_show_panel";
import styles from "./media_elem.module.css";

export interface SoundElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  chatModel: MurChatSeparateViewModel;
  /** Draws the message's reactions inside the bubble, under the voice (the chat's rows only). */
  isShowMessageReaction?: boolean;
}

export const ZODEREvaSoundElem = observer(function ZODEREvaSoundElem({
  message,
  isFromSelf,
  chatModel,
  isShowMessageReaction = false,
}: SoundElemProps) {
  // Ties this render to the model's change notifications, so the row redraws when another row
  // takes over currentPlayedMsgId.
  chatModel.track();
  const messageID = message.msgID ?? "";
  const [elem, setElem] = useState<ImSoundElem | undefined>(message.soundElem);
  // The empty id means that nothing plays; without the first test, a message lacking an id would
  // show as playing whenever the chat is silent.
  const isPlaying = chatModel.currentPlayedMsgId !== "" && chatModel.currentPlayedMsgId === messageID;

  useEffect(() => {
    // Every mounted row listens to the same player, so the end of a voice reaches them all; only
    // the row whose id is playing clears it.
    const off = SoundPlayer.playStateListener((e) => {
      if (e.kind === "complete" && chatModel.currentPlayedMsgId === messageID) chatModel.currentPlayedMsgId = "";
    });
    return off;
  }, [chatModel, messageID]);

  // A row scrolled away (or a chat closed) while its voice plays stops it.
  useEffect(() => {
    return () => {
      // The cleanup also runs when the row is given another message or model, and it still sees
      // the old ones. The id test keeps a row that is not playing from stopping another row's
      // voice.
      if (messageID && chatModel.currentPlayedMsgId === messageID) {
        SoundPlayer.stop();
        chatModel.currentPlayedMsgId = "";
      }
    };
  }, [chatModel, messageID]);

  // Takes over the message's own sound data, and asks the service only when that has no url. The
  // live flag drops an answer that arrives after the row has gone or moved to another message; a
  // failed answer leaves the data as it was.
  useEffect(() => {
    setElem(message.soundElem);
    if (!messageID || message.soundElem?.url) return;
    let live = true;
    void chatModel.messageService.getMessageOnlineUrl(messageID).then((res) => {
      if (live && res.code === 0 && res.data?.soundElem) setElem(res.data.soundElem);
    });
    return () => {
      live = false;
    };
  }, [chatModel, message.soundElem, messageID]);

  const seconds = shownSeconds(elem?.duration);
  // Only received voices can count as unplayed; a localCustomInt of 1 means played, and a missing
  // value counts as unplayed.
  const unplayed = !isFromSelf && message.localCustomInt !== 1;

  // A tap first marks a received voice as played, then either stops it, if it is the one playing,
  // or starts it. Marking comes first so that it holds even when playback fails.
  const play = () => {
    SoundPlayer.initSoundPlayer();
    if (unplayed && messageID) void chatModel.globalModel.setLocalCustomInt(messageID, chatModel.conversationID);
    if (isPlaying) {
      SoundPlayer.stop();
      chatModel.currentPlayedMsgId = "";
      return;
    }
    // Tested with || so that an empty string, like a missing value, passes on to the next source.
    const url = elem?.url || elem?.localUrl || elem?.path || "";
    // Set before playback has started, so this row shows as playing at once and the row that held
    // the id before turns off.
    chatModel.currentPlayedMsgId = messageID;
    SoundPlayer.play(url).catch((e) => {
      outputLogger.i(`voice cannot be played: ${e instanceof Error ? e.message : String(e)}`);
      // The failure may arrive late: if a was refused after b was tapped, the id is already b and
      // must stay.
      if (chatModel.currentPlayedMsgId === messageID) chatModel.currentPlayedMsgId = "";
    });
  };

  // An empty span whose width grows with the length; it sits on the left of a sent voice and on
  // the right of a received one.
  const spacer = <span style={{ width: soundBubbleLength(seconds) }} />;
  const icon = (
    <span className={`${styles.wave} ${isFromSelf ? styles.waveSelf : ""} ${isPlaying ? styles.playing : ""}`} />
  );
  return (
    <div className={styles.soundLine}>
      <div className={`${styles.sound} ${isFromSelf ? styles.soundSelf : ""}`} data-testid="message-bubble">
        <button
          type="button"
          className={styles.soundButton}
          aria-label={`语音 ${seconds}秒`}
          aria-pressed={isPlaying}
          onClick={play}
        >
          {isFromSelf ? (
            <>
              {spacer}
              {`${seconds}'' `}
              {icon}
            </>
          ) : (
            <>
              {icon}
              {` ${seconds}''`}
              {spacer}
            </>
          )}
        </button>
        {isShowMessageReaction && <ZODEREvaMessageReactionShowPanel message={message} model={chatModel} />}
      </div>
      {unplayed && <span className={styles.unplayed} role="img" aria-label="未播放" />}
    </div>
  );
});
