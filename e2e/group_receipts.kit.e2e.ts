// Group read receipts on the kit-test build: the mark beside an own message, its count as members
// read it, and "消息详情" with who has and has not read it.

import { sendText } from "./chat_helpers";
import { expect, test } from "./fixtures";
import { groupUsers, makeGroup, openGroupChat, tabPage } from "./group_helpers";
import { imPeer } from "./im_peer";
import type { TabUser } from "./messages_tab_helpers";
import { route } from "./settings_helpers";

// The mark is followed through its states as the two other members open the chat one after the
// other: 未读, 1人已读, 全部已读.
test("a Public group message's mark counts its readers; 消息详情 lists who read it and who did not", async ({
  browser,
  request,
  baseURL,
}) => {
  const u = await groupUsers(request, ["A", "B", "C"]);
  const [A, B, C] = [u.A, u.B, u.C] as TabUser[];
  if (!A || !B || !C) throw new Error("users");
  const name = `回执群${A.id}`;
  const groupID = await makeGroup(baseURL as string, A, [B, C], name);
  const owner = await imPeer(baseURL as string, A.imId);
  // A first text gives the group a row on the Messages tab, which openGroupChat taps to get in.
  await owner.sendGroupText(groupID, "先打个招呼");
  await owner.close();

  const a = await tabPage(browser, request, A);
  const chat = await openGroupChat(a, name);
  await sendText(chat, "明天十点开会");
  const row = chat.getByTestId("message-row").filter({ hasText: "明天十点开会" });
  const mark = row.getByRole("button", { name: "未读" });
  await expect(mark).toBeVisible();
  await mark.tap();
  // While nobody has read the message, a tap on the mark must not open the details page.
  await expect(route(a, "message_read_receipt")).toHaveCount(0);

  const b = await tabPage(browser, request, B);
  // Opening the chat is all B does; that alone has to count as reading.
  await openGroupChat(b, name);
  // `row` is looked up afresh at each use, so the same locator finds the mark under its new name.
  const one = row.getByRole("button", { name: "1人已读" });
  await expect(one).toBeVisible();
  await one.tap();
  const detail = route(a, "message_read_receipt");
  await expect(detail.getByText("消息详情")).toBeVisible();
  await expect(detail.getByRole("tab", { name: "1人已读" })).toBeVisible();
  await expect(detail.getByRole("button", { name: B.nickname })).toBeVisible();
  // The sender is left out of the count: of three members, B makes one reader and C one
  // non-reader.
  await detail.getByRole("tab", { name: "1人未读" }).tap();
  await expect(detail.getByRole("button", { name: C.nickname })).toBeVisible();
  await detail.getByRole("button", { name: "返回" }).tap();
  await expect(detail).toHaveCount(0);

  const c = await tabPage(browser, request, C);
  await openGroupChat(c, name);
  // With C the readers are 2 of 2, and the label becomes 全部已读 instead of a number.
  await expect(row.getByRole("button", { name: "全部已读" })).toBeVisible();
  for (const p of [a, b, c]) await p.context().close();
});
