// Searching one conversation's messages (the wide layout's "消息历史"): a search field, the result
// rows (sender, time, a summary) and "更多聊天记录" for the next page. Names and texts are shown as
// text, never as markup.

import type { ImConversation, ImMessage } from "@platform/im";
import { SearchOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { MurSearchViewModel } from "../../../business_logic/mur_search_view_model";
import { serviceLocator } from "../../../data_services/service_locator";
import { tl } from "../../utils/i18n";
import { mediaAbstract } from "../../utils/message_utils";
import { TimeAgo } from "../../utils/time_ago";
import { Avatar } from "../../widgets/avatar";
import { revokeText } from "../ZODEREvaConversation/conversation_item_texts";
import styles from "./search.module.css";
import { ZODEREvaSearchInput } from "./search_inputs";

/** A message's line in the results. */
export function searchSummary(m: ImMessage): string {
  // Checked before the element type, since a recalled message may still carry its type and text,
  // which would otherwise be listed.
  if (m.status === 6) return revokeText(m, false);
  switch (m.elemType) {
    case 1:
      return m.textElem?.text ?? "";
    case 2:
      return tl("[自定义]");
    default:
      return mediaAbstract(m) ?? tl("未知消息");
  }
}

/**
 * The conversation's own ID when it has one, otherwise one built from its type: type 1 with userID
 * "u1" gives "c2c_u1", and other types take the group ID, as in "group_g1". An empty ID counts as
 * absent because of `||`.
 */
export function conversationKey(c: ImConversation): string {
  return c.conversationID || (c.type === 1 ? `c2c_${c.userID ?? ""}` : `group_${c.groupID ?? ""}`);
}

/**
 * The results live in the view model, while the component keeps just the keyword, the next page
 * number and the field's text. Typing and the more button both go through `update`, and the rows
 * drawn are those the model then holds.
 */
export const ZODEREvaSearchMsgDetail = observer(function ZODEREvaSearchMsgDetail({
  currentConversation,
  initialMessages = [],
  onTapConversation = () => {},
  wide = true,
}: {
  currentConversation: ImConversation;
  initialMessages?: ImMessage[];
  onTapConversation?: (c: ImConversation, m: ImMessage) => void;
  wide?: boolean;
}) {
  const model = serviceLocator.get(MurSearchViewModel);
  model.track();
  const [text, setText] = useState("");
  const keyword = useRef("");
  const page = useRef(0);
  const field = useRef<HTMLTextAreaElement>(null);
  const convID = conversationKey(currentConversation);

  // A new search sets the page back to 0 and remembers its keyword; null with `isNewSearch` false
  // asks for the next page of the remembered one. Typing 约饭 requests page 0 and leaves 1 in
  // `page`, so the more button requests page 1 and leaves 2.
  const update = (next: string | null, isNewSearch: boolean) => {
    if (isNewSearch) {
      page.current = 0;
      keyword.current = next ?? "";
    }
    void model.getMsgForConversation(next ?? keyword.current, convID, page.current);
    // Moved on at once, without waiting for the reply, so a second tap before it arrives asks for
    // the following page.
    page.current += 1;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page starts with a cleared search
  useEffect(() => update("", true), []);

  // The given messages stand in only while the model has no results and `text` is empty; a search
  // without matches therefore shows an empty list instead of them.
  const rows =
    model.msgList.length === 0 && initialMessages.length > 0 && text === "" ? initialMessages : model.msgList;
  // An empty keyword offers no further page, whatever the total. With 30 rows of 45 the button
  // shows, with 45 of 45 it goes.
  const more = keyword.current !== "" && rows.length < model.totalMsgCount;
  return (
    <div className={styles.page}>
      {wide && (
        <div className={styles.header}>
          <Avatar faceUrl={currentConversation.faceUrl ?? ""} size={32} />
          <span>{currentConversation.showName || currentConversation.userID || ""}</span>
        </div>
      )}
      <ZODEREvaSearchInput
        inputRef={field}
        prefixIcon={<SearchOutline />}
        onChange={(trimmed) => {
          // The stored messages come back only for an empty field, not for one of spaces.
          setText(field.current?.value ?? trimmed);
          update(trimmed, true);
        }}
      />
      <div className={styles.results}>
        {rows.map((m) => (
          <button
            key={m.msgID || m.id}
            type="button"
            className={styles.item}
            onClick={() => {
              field.current?.blur();
              onTapConversation(currentConversation, m);
            }}
          >
            <Avatar faceUrl={m.faceUrl ?? ""} size={36} />
            <span className={styles.lines}>
              <span className={styles.lineOne}>
                <span>{m.nickName || m.userID || m.sender || ""}</span>
                {wide && m.timestamp ? (
                  <span className={styles.time}>{TimeAgo.getTimeForMessage(m.timestamp)}</span>
                ) : null}
              </span>
              <span className={styles.lineTwo}>{searchSummary(m)}</span>
            </span>
          </button>
        ))}
        {more && (
          <button type="button" className={styles.more} onClick={() => update(null, false)}>
            <SearchOutline /> {tl("更多聊天记录")}
          </button>
        )}
      </div>
    </div>
  );
});
