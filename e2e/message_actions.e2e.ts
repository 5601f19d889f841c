// The long-press menu of a message in the browser, with two users: copy, translate, delete (kept after a
// reload), recall on both sides with re-editing, and what is offered for which message.
import { type ChatPair, chatPair, imSend, messageRows, openChatByOffer, sendText } from "./chat_helpers";
import { expect, test } from "./fixtures";
import { longPress, menuAction, rowWith } from "./message_actions_helpers";

/**
 * Assigned anew before each test and closed after it, so messages are sent and read between the
 * two users of that test's pair.
 */
let pair: ChatPair;

test.beforeEach(async ({ browser, request }) => {
  pair = await chatPair(browser, request);
});

test.afterEach(async () => {
  await pair.close();
});

test("复制 writes the clipboard with 已复制, 翻译 shows the translation, 删除 stays removed after a reload", async ({
  request,
}) => {
  const { a, b } = pair;
  // Reading the clipboard from page code needs this permission; it is granted for A's context,
  // where the copy is made.
  await a.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await imSend(request, b.user_id, a.user_id, "hello");
  await imSend(request, b.user_id, a.user_id, "删掉这句");
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);

  await menuAction(a.page, chatA, "hello", "复制");
  await expect(a.page.getByText("已复制")).toBeVisible();
  // This reads the clipboard once without retrying, which is why the wait for the confirmation
  // comes first.
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe("hello");

  await menuAction(a.page, chatA, "hello", "翻译");
  await expect(rowWith(chatA, "hello").getByText("你好")).toBeVisible();
  await expect(rowWith(chatA, "hello").getByText("翻译完成")).toBeVisible();

  await menuAction(a.page, chatA, "删掉这句", "删除");
  await expect(rowWith(chatA, "删掉这句")).toHaveCount(0);
  await a.page.reload();
  const again = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await expect(rowWith(again, "hello")).toBeVisible();
  // The other message is awaited first, so the history is on screen by the time the absence is
  // checked.
  await expect(rowWith(again, "删掉这句")).toHaveCount(0);

  // The peer keeps it.
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await expect(rowWith(chatB, "删掉这句")).toBeVisible();
});

test("撤回 within two minutes: both sides see the recall line, and 重新编辑 refills the sender's composer", async () => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendText(chatA, "说错话了");
  // Waits until the bubble has lost its sending mark, so that the message is out before B opens
  // the chat and A recalls it.
  await expect(rowWith(chatA, "说错话了").getByLabel("发送中")).toHaveCount(0);
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await expect(rowWith(chatB, "说错话了")).toBeVisible();

  // The peer's menu offers no recall of A's message.
  const peerMenu = await longPress(b.page, chatB, "说错话了");
  await expect(peerMenu.getByRole("menuitem", { name: "撤回" })).toHaveCount(0);
  // The layer surrounds the menu, so a tap near its corner lands outside the items and closes it.
  // The menu has to be gone before the chat is used again.
  await b.page.getByTestId("message-menu-layer").tap({ position: { x: 5, y: 5 } });
  await expect(peerMenu).toHaveCount(0);

  await menuAction(a.page, chatA, "说错话了", "撤回");
  await expect(chatA.getByText("您撤回了一条消息")).toBeVisible();
  // A's line begins with 您, B's names the sender in another way, so the pattern covers just the
  // common part. B's page is not reloaded here: the recall has to reach the open chat.
  await expect(chatB.getByText(/撤回了一条消息/)).toBeVisible();
  await expect(chatB.getByText("说错话了")).toHaveCount(0);
  await chatA.getByRole("button", { name: "重新编辑" }).tap();
  // The recalled text goes back into the composer and is not sent again by itself.
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("说错话了");

  // After a reload the peer still sees only the recall line.
  await b.page.reload();
  const reloaded = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await expect(reloaded.getByText(/撤回了一条消息/)).toBeVisible();
  await expect(reloaded.getByText("说错话了")).toHaveCount(0);
  // The chat held a single message, so with it recalled no message row is left; the recall line
  // does not count as one.
  await expect(messageRows(reloaded)).toHaveCount(0);
});
