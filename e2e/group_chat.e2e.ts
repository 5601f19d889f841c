// Group chats: mentions through the "选择提醒人" page and a long press on an avatar, the mention
// mark on the mentioned member's row, and group texts that cost nothing.
import { expect, storeSignIn, test } from "./fixtures";
import { groupUsers, makeGroup, openGroupChat, tabPage } from "./group_helpers";
import { imPeer } from "./im_peer";
import { row } from "./messages_tab_helpers";
import { route } from "./settings_helpers";
import { tabs } from "./signin_helpers";

test("members mention each other; the mentioned one's row says so; only the owner may mention everybody", async ({
  browser,
  request,
  baseURL,
}) => {
  const u = await groupUsers(request, ["A", "B", "C"], { B: 0 });
  const [A, B, C] = [u.A, u.B, u.C] as const;
  if (!A || !B || !C) throw new Error("users");
  const name = `提醒群${A.id}`;
  const groupID = await makeGroup(baseURL as string, C, [A, B], name);
  // C says something first, so the group is listed for everybody
  const owner = await imPeer(baseURL as string, C.imId);
  await owner.sendGroupText(groupID, "欢迎大家");

  const a = await tabPage(browser, request, A);
  const chat = await openGroupChat(a, name);
  const field = chat.getByRole("textbox", { name: "输入消息" });
  await field.pressSequentially("你好@");
  const picker = route(a, "at_text");
  await expect(picker.getByText("选择提醒人")).toBeVisible();
  // a member may not mention everybody
  await expect(picker.getByRole("button", { name: "所有人" })).toHaveCount(0);
  await expect(picker.getByRole("button", { name: C.nickname })).toBeVisible();
  await picker.getByPlaceholder("搜索").fill(B.nickname.slice(0, 3));
  await expect(picker.getByRole("button", { name: C.nickname })).toHaveCount(0);
  await picker.getByRole("button", { name: B.nickname }).tap();
  await expect(field).toHaveValue(`你好@${B.nickname} `);

  // backspace into the tag removes it whole
  await field.press("End");
  await field.press("Backspace");
  await expect(field).toHaveValue("你好");
  // a long press on C's avatar adds C's tag
  const avatar = chat.getByTestId("message-row").filter({ hasText: "欢迎大家" }).getByRole("button", { name: /头像/ });
  await avatar.dispatchEvent("contextmenu");
  await expect(field).toHaveValue(`你好@${C.nickname} `);
  await field.press("Backspace");
  await expect(field).toHaveValue("你好");
  await field.pressSequentially("@");
  await picker.getByRole("button", { name: B.nickname }).tap();
  await field.pressSequentially("看这里");
  await chat.getByRole("button", { name: "发送", exact: true }).tap();
  await expect(chat.getByTestId("message-row").filter({ hasText: `@${B.nickname} 看这里` })).toBeVisible();
  // a man with no gold writes in a group without a recharge offer
  await expect(a.getByText(/充值/)).toHaveCount(0);
  // the shipped build keeps the kit's more panel and group receipts hidden
  await expect(chat.getByRole("button", { name: "更多" })).toHaveCount(0);
  await expect(chat.getByRole("button", { name: /未读|已读/ })).toHaveCount(0);

  const b = await tabPage(browser, request, B);
  await expect(row(b, name)).toContainText("[有人@我] ");

  const c = await tabPage(browser, request, C);
  const cChat = await openGroupChat(c, name);
  await cChat.getByRole("textbox", { name: "输入消息" }).pressSequentially("@");
  const cPicker = route(c, "at_text");
  const rows = cPicker.getByRole("button");
  await expect(rows.filter({ hasText: /\S/ }).first()).toHaveText("所有人");
  await owner.close();
  for (const p of [a, b, c]) await p.context().close();
});

test("a new database has the demo group on its members' Messages tab, with its history", async ({ page, request }) => {
  await storeSignIn(page, request, { mobile: "13800000012" });
  await page.goto("/");
  await tabs(page).msg.tap();
  const chat = await openGroupChat(page, "周末约饭群");
  for (const text of ["大家好，建个群方便周末约饭", "@小雨 周六晚上有空吗？", "我周六加班，下次一定"])
    await expect(chat.getByText(text)).toBeVisible();
});
