// The page "聊天记录": the messages inside a chat record, each under its sender's avatar and name, the
// user's own on the right. The messages are downloaded once per record and kept for this session; while
// they load the page says so, and a failed download offers to try again.

import { Get } from "@platform/get";
import { useRouteArguments } from "@platform/get/view";
import type { ImMessage } from "@platform/im";
import { Button } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { readReply } from "../../../../business_logic/custom_data";
import { decodeMessage } from "../../../../business_logic/message_kind";
import { tl } from "../../../utils/i18n";
import { Avatar } from "../../../widgets/avatar";
import { ZODEREvaFaceElem } from "../ZODEREvaMessageItem/face_elem";
import { ZODEREvaFileElem } from "../ZODEREvaMessageItem/file_elem";
import { ZODEREvaImageElem } from "../ZODEREvaMessageItem/image_elem";
import { Abstract as AbstractBubble } from "../ZODEREvaMessageItem/message_item";
import { ZODEREvaSoundElem } from "../ZODEREvaMessageItem/sound_elem";
import { ZODEREvaReplyElem, ZODEREvaTextElem } from "../ZODEREvaMessageItem/text_elem";
import { ZODEREvaVideoElem } from "../ZODEREvaMessageItem/video_elem";
import styles from "./merger.module.css";
import { type MergerScreenArgs, ZODEREvaMergerElem } from "./merger_elem";

/**
 * An empty record is "loaded" with no messages and shows "暂无消息"; "failed" is kept for a download
 * that gave no list.
 */
type Load = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; messages: ImMessage[] };

/**
 * Lives outside the component, so a list outlasts the page that fetched it. Only successful
 * downloads are entered, which is what lets a failed record be requested again.
 */
const downloaded = new Map<string, ImMessage[]>();
/**
 * A nested record is keyed by its whole path: root "rec-b" with within ["mid"] gives "rec-b/mid",
 * apart from "rec-b" itself.
 */
const cacheKey = (a: MergerScreenArgs) => [a.rootID, ...a.within].join("/");

/** Whether a text is a reply: its cloud data holds a readable reply record. */
export function isReplyMessage(m: ImMessage): boolean {
  // Missing or empty cloud data settles the answer without decoding the message.
  if (!m.cloudCustomData) return false;
  return readReply(decodeMessage(m).cloud) !== null;
}

/**
 * Stands in for the jump and scroll callbacks the chat's elements ask for; nothing on this page
 * jumps to a message.
 */
const noop = () => {};

/**
 * Picks the view by `elemType`. For custom, image and location messages the host's builder is
 * asked first; a missing builder, or one that returns null or undefined, leads to the built-in
 * view through `??`.
 */
function MessageView({ m, args }: { m: ImMessage; args: MergerScreenArgs }) {
  const own = m.isSelf !== false;
  const b = args.builder;
  switch (m.elemType) {
    case 1: {
      // A reply arrives as an ordinary text message and is told apart only by its cloud data. When
      // no reply record can be read from it, the message is drawn as plain text.
      const reply = readReply(decodeMessage(m).cloud);
      return reply ? (
        <ZODEREvaReplyElem
          message={m}
          reply={reply}
          isFromSelf={own}
          isJumped={false}
          clearJump={noop}
          chatModel={args.model}
          scrollToIndex={noop}
        />
      ) : (
        <ZODEREvaTextElem message={m} isFromSelf={own} isJumped={false} clearJump={noop} chatModel={args.model} />
      );
    }
    case 2:
      return <>{b?.customElemBuilder?.(m, false, noop) ?? <AbstractBubble text="[自定义]" own={own} />}</>;
    case 3:
      return (
        <>
          {b?.imageElemBuilder?.(m, false, noop) ?? (
            <ZODEREvaImageElem
              key={`${m.seq}_${m.timestamp}`}
              message={m}
              isFromSelf={own}
              chatModel={args.model}
              isFrom="merger"
            />
          )}
        </>
      );
    case 4:
      return <ZODEREvaSoundElem message={m} isFromSelf={own} chatModel={args.model} />;
    case 5:
      return <ZODEREvaVideoElem message={m} chatModel={args.model} />;
    case 6:
      return <ZODEREvaFileElem message={m} isFromSelf={own} chatModel={args.model} />;
    case 8:
      return <ZODEREvaFaceElem message={m} chatModel={args.model} />;
    case 7:
      return <>{b?.locationElemBuilder?.(m, false, noop) ?? <AbstractBubble text="[位置]" own={own} />}</>;
    // The card gets this page's own path, not one that already includes the message: on a tap it
    // appends its own id. From root "rec-b" and within ["mid"], tapping "inner" opens within
    // ["mid", "inner"] under the same root.
    case 10:
      return (
        <ZODEREvaMergerElem
          message={m}
          isFromSelf={own}
          isJumped={false}
          clearJump={noop}
          model={args.model}
          builder={b}
          rootID={args.rootID}
          within={args.within}
        />
      );
    // Any other `elemType`, a missing one included, still gets a bubble, so its row keeps the
    // sender's name and avatar.
    default:
      return <AbstractBubble text="未知消息" own={own} />;
  }
}

export const MergerMessageScreen = observer(function MergerMessageScreen() {
  // Kept from the first drawing: the route's arguments are gone while the page is being taken down.
  const [args] = useState(useRouteArguments<MergerScreenArgs>() as MergerScreenArgs);
  const key = cacheKey(args);
  // The initial state is looked up in the kept lists, so a record opened before shows its messages
  // at once, with no loading notice in between.
  const [load, setLoad] = useState<Load>(() => {
    const kept = downloaded.get(key);
    return kept ? { kind: "loaded", messages: kept } : { kind: "loading" };
  });
  // The number itself is never shown. Raising it changes the effect's dependencies, and that is
  // how the retry button starts another download.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: downloads again only on a retry
  useEffect(() => {
    // Tests for the key and not for a non-empty list, so a record that arrived empty is not
    // downloaded again either.
    if (downloaded.has(key)) return;
    // Belongs to this run of the effect alone; the cleanup turns it off, so a late answer cannot
    // touch a newer run or a closed page.
    let live = true;
    // Matters on a retry: it replaces the failure notice, and with it the button, while the new
    // download runs. On the first run the state is already "loading".
    setLoad({ kind: "loading" });
    void args.model.messageService.downloadMergerMessage(args.rootID, args.within).then((list) => {
      // Comes before the list is stored, so an answer that arrives after the page closed is
      // dropped entirely, and opening the record again starts a new download.
      if (!live) return;
      // An empty array is truthy and passes on as loaded; only a missing list counts as a failure.
      // Nothing is stored here, so the next attempt gets past the check at the top of the effect.
      if (!list) return setLoad({ kind: "failed" });
      downloaded.set(key, list);
      setLoad({ kind: "loaded", messages: list });
    });
    return () => {
      live = false;
    };
  }, [key, attempt]);

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          ‹
        </button>
        <span className={styles.barTitle}>{tl("聊天记录")}</span>
        <span className={styles.back} />
      </div>
      <div className={styles.body}>
        {load.kind === "loading" && (
          <div className={styles.center} role="status">
            <span className={styles.dots} aria-hidden>
              •••
            </span>
            {tl("消息列表加载中")}
          </div>
        )}
        {load.kind === "failed" && (
          <div className={styles.center}>
            {tl("消息列表加载失败")}
            <Button size="small" onClick={() => setAttempt((n) => n + 1)}>
              {tl("重试")}
            </Button>
          </div>
        )}
        {load.kind === "loaded" && load.messages.length === 0 && <div className={styles.center}>{tl("暂无消息")}</div>}
        {load.kind === "loaded" &&
          load.messages.map((m, i) => {
            const own = m.isSelf === true;
            return (
              <div
                key={`${m.msgID}-${i}`}
                className={`${styles.row} ${own ? styles.rowSelf : ""}`}
                data-testid="record-message"
              >
                <Avatar faceUrl={typeof m.faceUrl === "string" ? m.faceUrl : ""} size={40} />
                <div className={`${styles.column} ${own ? styles.columnSelf : ""}`}>
                  <span className={styles.sender}>{m.nickName || m.userID || ""}</span>
                  <div className={styles.bubble}>
                    <MessageView m={m} args={args} />
                  </div>
                </div>
              </div>
            );
          })}
      </div>
    </div>
  );
});

/**
 * `lazy` in merger_elem.tsx takes the module's default export, so this line must stay beside the
 * named one.
 */
export default MergerMessageScreen;
