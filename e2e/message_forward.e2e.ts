// Multi-select in the browser: three messages forwarded one by one arrive in order; merged they arrive as
// one "聊天记录" card that opens the record screen, and a record forwarded inside a record opens too, on
// the peer's side; picked messages are deleted together after "确定删除已选消息"; a locked paid photo is
// never offered for a forward.
import type { Locator, Page } from "@playwright/test";
import { type ChatPair, chatPair, imSend, openChatByOffer, sendPhoto } from "./chat_helpers";
import { expect, test } from "./fixtures";
import { imPeer } from "./im_peer";
import { longPressOn, menuAction, rowWith } from "./message_actions_helpers";
import { newTabUser, row, type TabUser } from "./messages_tab_helpers";
import { goldOf } from "./order_helpers";
import { route } from "./settings_helpers";
import { tabs } from "./signin_helpers";

/**
 * Both users are set up anew for each test. The chat between them is opened through the offers,
 * A's view by B's offer and B's view by A's.
 */
let pair: ChatPair;
let c: TabUser;

test.beforeEach(async ({ browser, request }) => {
  pair = await chatPair(browser, request);
  // The remainder gives up to five digits that change with the time: 1700000012345 % 100000 is
  // 12345, so the name is 丙12345. Conversations are picked by name, so this user has to be told
  // apart from those of other runs.
  c = await newTabUser(request, `丙${Date.now() % 100000}`);
  // This message gives A a conversation with 丙, which the forward screen can then offer. It is
  // also the first entry in the histories compared below.
  await imSend(request, c.id, pair.a.user_id, "我是丙");
});

test.afterEach(async () => {
  await pair.close();
});

const TEXTS = ["第一条", "第二条", "第三条"];

/** 多选 from the first text's menu, then ticks the others. */
async function pickAll(page: Page, chat: Locator, texts: string[]): Promise<void> {
  // Choosing 多选 from a message's menu already ticks that message, so the loop below starts at the
  // second text; tapping the first one again would untick it.
  await menuAction(page, chat, texts[0] ?? "", "多选");
  const panel = chat.getByTestId("multi-select-panel");
  await expect(panel).toBeVisible();
  await expect(chat.getByRole("textbox", { name: "输入消息" })).toHaveCount(0);
  for (const t of texts.slice(1)) await rowWith(chat, t).getByRole("checkbox").tap();
  for (const t of texts) await expect(rowWith(chat, t).getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
}

/** On the forward screen, taps the conversation with that name (single choice forwards at once). */
async function forwardTo(page: Page, name: string): Promise<void> {
  // The screen is expected to start in single choice, where tapping a conversation forwards and
  // closes it. The final count makes sure that it has gone before the caller goes on.
  const screen = route(page, "forward");
  await expect(screen.getByText("选择一个会话")).toBeVisible();
  await screen.getByTestId("forward-conversation").filter({ hasText: name }).getByRole("button").tap();
  await expect(screen).toHaveCount(0);
}

/**
 * Reads the chat between `me` and `peer`, both given as "vq" ids, from the side of `me`. Each call
 * signs in and out again, so a poll that uses it opens a new session on every round. The answer
 * holds at most 20 messages, oldest first.
 */
async function peerHistory(baseURL: string, me: string, peer: string) {
  const p = await imPeer(baseURL, me);
  try {
    // The await is needed: with a bare return, finally would sign the user out while the history
    // request is still running.
    return await p.history(peer);
  } finally {
    await p.close();
  }
}

test("逐条转发 three messages arrive in order; 合并转发 arrives as one card whose record opens, nested too", async ({
  request,
  baseURL,
}) => {
  const { a, b } = pair;
  // Each send is awaited before the next, which fixes the order that the forwarded copies are
  // compared with.
  for (const t of TEXTS) await imSend(request, b.user_id, a.user_id, t);
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);

  await pickAll(a.page, chatA, TEXTS);
  await chatA.getByRole("button", { name: "逐条转发" }).tap();
  await forwardTo(a.page, c.nickname);
  await expect(chatA.getByTestId("multi-select-panel")).toHaveCount(0);
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  // Polled because the forwarded messages arrive one after another. The list holds both directions
  // of the chat, so 丙's own opening text comes before the three copies, and the comparison covers
  // order as well as content.
  await expect
    .poll(async () => (await peerHistory(baseURL ?? "", c.imId, `vq${a.user_id}`)).map((m) => m.text))
    .toEqual(["我是丙", ...TEXTS]);

  await pickAll(a.page, chatA, TEXTS);
  await chatA.getByRole("button", { name: "合并转发" }).tap();
  await forwardTo(a.page, c.nickname);
  // The history is oldest first, so at(-1) is the newest message. Until the merged card arrives
  // that is still the last of the texts forwarded before.
  await expect.poll(async () => (await peerHistory(baseURL ?? "", c.imId, `vq${a.user_id}`)).at(-1)?.elemType).toBe(10);

  // A opens the chat with 丙: the card, and its record.
  await a.page.goto("/");
  await tabs(a.page).msg.tap();
  await row(a.page, c.nickname).tap();
  const chatC = route(a.page, "chat");
  // The card's name ends in these words, with more text before them, so the pattern is anchored at
  // the end only.
  const card = chatC.getByRole("button", { name: /聊天记录$/ });
  await expect(card).toContainText("的聊天记录");
  await card.tap();
  const record = route(a.page, "merger");
  await expect(record.getByText("聊天记录", { exact: true })).toBeVisible();
  await expect(record.getByTestId("record-message")).toHaveCount(3);
  for (const t of TEXTS) await expect(record.getByText(t, { exact: true })).toBeVisible();
  await record.getByRole("button", { name: "返回" }).tap();

  // The record and 丙's own text, merged again, to B: a paid chat, so it is priced like a text.
  const gold = Number(await goldOf(request, a.token));
  await menuAction(a.page, chatC, "我是丙", "多选");
  // The card's row is found by the button inside it, not by the text of a message as rowWith does.
  // With 丙's text already ticked, this makes two picked messages.
  const cardRow = chatC.getByTestId("message-row").filter({ has: a.page.getByRole("button", { name: /聊天记录$/ }) });
  await cardRow.getByRole("checkbox").tap();
  await chatC.getByRole("button", { name: "合并转发" }).tap();
  await forwardTo(a.page, await bNick(request, b.token));
  // The balance was read before the forward. The check asks for any drop rather than a given
  // price, and polls because the charge may show later than the screen closes.
  await expect.poll(async () => Number(await goldOf(request, a.token))).toBeLessThan(gold);

  // B opens the outer record, then the record inside it.
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await chatB
    .getByRole("button", { name: /聊天记录$/ })
    .last()
    .tap();
  const outer = route(b.page, "merger");
  // The outer record has two entries, 丙's text and the earlier card. The three texts belong to the
  // record inside that card.
  await expect(outer.getByTestId("record-message")).toHaveCount(2);
  await expect(outer.getByText("我是丙", { exact: true })).toBeVisible();
  await outer.getByRole("button", { name: /聊天记录$/ }).tap();
  // Opening the inner record puts a second record screen over the first, and last() picks the
  // upper one. Going back leaves one, which has to be the outer record again.
  const inner = route(b.page, "merger").last();
  await expect(inner.getByTestId("record-message")).toHaveCount(3);
  for (const t of TEXTS) await expect(inner.getByText(t, { exact: true })).toBeVisible();
  await inner.getByRole("button", { name: "返回" }).tap();
  await expect(route(b.page, "merger")).toHaveCount(1);
  await expect(route(b.page, "merger").getByText("我是丙", { exact: true })).toBeVisible();
});

/**
 * Looks up the nickname with the user's own token, since the forward screen is searched by the
 * name it shows.
 */
async function bNick(request: Parameters<typeof goldOf>[0], token: string): Promise<string> {
  const res = await request.post("/api/user/userinfo", { headers: { token }, data: {} });
  return ((await res.json()) as { data: { nickname: string } }).data.nickname;
}

test("转发 from the menu: 多选 then 取消 returns to one choice; two ticked and 完成 reach both", async ({
  request,
  baseURL,
}) => {
  const { a, b } = pair;
  await imSend(request, b.user_id, a.user_id, "转给大家看");
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await menuAction(a.page, chatA, "转给大家看", "转发");
  const screen = route(a.page, "forward");
  await screen.getByRole("button", { name: "多选" }).tap();
  await expect(screen.getByText("选择多个会话")).toBeVisible();
  // Here 取消 leaves multiple choice but not the screen: the title changes back and the checkboxes
  // disappear.
  await screen.getByRole("button", { name: "取消" }).tap();
  await expect(screen.getByText("选择一个会话")).toBeVisible();
  await expect(screen.getByRole("checkbox")).toHaveCount(0);
  await screen.getByRole("button", { name: "多选" }).tap();
  const bName = await bNick(request, b.token);
  // In multiple choice a tap on a conversation's checkbox just selects it; nothing is forwarded
  // until 完成.
  for (const name of [c.nickname, bName])
    await screen.getByTestId("forward-conversation").filter({ hasText: name }).getByRole("checkbox").tap();
  await screen.getByRole("button", { name: "完成" }).tap();
  await expect(screen).toHaveCount(0);
  await expect
    .poll(async () => (await peerHistory(baseURL ?? "", c.imId, `vq${a.user_id}`)).map((m) => m.text))
    .toEqual(["我是丙", "转给大家看"]);
  // The open chat is the one with B, who is also one of the two targets, so it now holds the
  // original and the forwarded copy.
  await expect(rowWith(chatA, "转给大家看")).toHaveCount(2);
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toBeVisible();
});

test("删除 of picked messages asks 确定删除已选消息 and removes them; 取消 keeps the selection", async ({
  request,
}) => {
  const { a, b } = pair;
  for (const t of TEXTS) await imSend(request, b.user_id, a.user_id, t);
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await pickAll(a.page, chatA, TEXTS.slice(0, 2));
  await chatA.getByRole("button", { name: "删除" }).tap();
  await expect(a.page.getByText("确定删除已选消息")).toBeVisible();
  // The confirmation's entries have the role option, which tells its 删除 and 取消 apart from the
  // buttons of the panel below.
  await a.page.getByRole("option", { name: "取消" }).tap();
  await expect(a.page.getByText("确定删除已选消息")).toHaveCount(0);
  await expect(rowWith(chatA, "第一条").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");

  await chatA.getByRole("button", { name: "删除" }).tap();
  await a.page.getByRole("option", { name: "删除" }).tap();
  await expect(rowWith(chatA, "第一条")).toHaveCount(0);
  await expect(rowWith(chatA, "第二条")).toHaveCount(0);
  await expect(rowWith(chatA, "第三条")).toBeVisible();
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  await a.page.reload();
  const again = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await expect(rowWith(again, "第三条")).toBeVisible();
  // Checked after the third message is visible, so the chat has loaded and the absence means that
  // the deletion lasted beyond the reload.
  await expect(rowWith(again, "第一条")).toHaveCount(0);
});

test("a locked paid photo offers neither 转发 nor 多选, and cannot be ticked for a forward", async ({ request }) => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendPhoto(a.page, chatA, 5);
  // Waits until the picture has an http(s) address; a local preview with a blob: or data: source
  // does not match. B opens the chat after that.
  await expect
    .poll(async () => (await chatA.getByRole("img", { name: "图片" }).getAttribute("src")) ?? "")
    .toMatch(/^https?:/);
  await imSend(request, b.user_id, a.user_id, "看看这张");

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  // The locked photo appears as a button named after its price, with no message text to search
  // for, so the long press takes the element itself.
  const tile = chatB.getByRole("button", { name: "5金币解锁" });
  const menu = await longPressOn(b.page, tile);
  await expect(menu.getByRole("menuitem", { name: "删除" })).toBeVisible();
  await expect(menu.getByRole("menuitem", { name: "转发" })).toHaveCount(0);
  await expect(menu.getByRole("menuitem", { name: "多选" })).toHaveCount(0);
  // The long press did not open the unlock dialog.
  await expect(b.page.getByText("使用5金币解锁")).toHaveCount(0);
  // Closes the menu with a tap outside it, as its layer would otherwise catch the next long press.
  await b.page.getByTestId("message-menu-layer").tap({ position: { x: 5, y: 5 } });

  await menuAction(b.page, chatB, "看看这张", "多选");
  await expect(chatB.getByTestId("multi-select-panel")).toBeVisible();
  const tileRow = chatB.getByTestId("message-row").filter({ has: b.page.getByRole("button", { name: "5金币解锁" }) });
  // The locked photo's row gets no checkbox at all, even when the selection is started from
  // another message. The next line shows that the other row has one, so the mode is on.
  await expect(tileRow.getByRole("checkbox")).toHaveCount(0);
  await expect(rowWith(chatB, "看看这张").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
});
