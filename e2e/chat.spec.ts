// The chat screen in the browser: paid texts and their earnings, the recharge tip, blocked words and
// markup kept as text, history pages with time dividers, the hints that lead to new and unread
// messages, and link cards.
import { type ChatPair, chatPair, imSend, messageRows, openChatByOffer, sendText } from "./chat_helpers";
import { callApi, expect, test } from "./fixtures";
import { goldOf } from "./order_helpers";
import { route } from "./settings_helpers";

/**
 * Replaced before each test and closed after it, so the exact balances asserted below can count on
 * A starting with 500 gold.
 */
let pair: ChatPair;

test.beforeEach(async ({ browser, request }) => {
  pair = await chatPair(browser, request);
});

test.afterEach(async () => {
  await pair.close();
});

test("A pays for 你好 and B earns +0.5元 under it; B's reply is free", async ({ request }) => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendText(chatA, "你好");
  // hasText matches part of a text and the locator is looked up anew at each use. B's later reply
  // 你好呀 contains 你好 too, so this locator and `received` are only good before that reply is sent.
  const sent = messageRows(chatA).filter({ hasText: "你好" });
  await expect(sent).toBeVisible();
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("");
  await expect(sent.getByLabel("发送失败")).toHaveCount(0);
  await expect(sent.getByLabel("发送中")).toHaveCount(0);
  await expect(sent.getByText(/元$/)).toHaveCount(0);
  // Polled because the charge may show later than the bubble. One text costs 10, so 500 becomes
  // 490, which goldOf gives as a string.
  await expect.poll(() => goldOf(request, a.token)).toBe("490");

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const received = messageRows(chatB).filter({ hasText: "你好" });
  await expect(received.getByText("+0.5元")).toBeVisible();
  // Read before the reply, so the check below compares B with B's own earlier balance. It is made
  // after A has the reply, when a charge for it would count.
  const bGold = await goldOf(request, b.token);
  await sendText(chatB, "你好呀");
  await expect(messageRows(chatA).filter({ hasText: "你好呀" })).toBeVisible();
  await expect(messageRows(chatA).filter({ hasText: "你好呀" }).getByText(/元$/)).toHaveCount(0);
  expect(await goldOf(request, b.token)).toBe(bGold);
  await expect.poll(() => goldOf(request, a.token)).toBe("490");
});

test("with no gold A's text stays, nothing is delivered, and this chat offers 去充值", async ({ request }) => {
  const { a, b } = pair;
  await request.post("/__test/wallet/set", { data: { user_id: a.user_id, gold: 0 } });
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendText(chatA, "在吗");
  const tip = chatA.getByText("聊天消息已用完，去充值继续聊天");
  await expect(tip).toBeVisible();
  // An unpaid text goes back to the input instead of becoming a row, so the user can send it again
  // after a recharge.
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("在吗");
  await expect(messageRows(chatA).filter({ hasText: "在吗" })).toHaveCount(0);

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await expect(chatB.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  await expect(chatB.getByText("在吗")).toHaveCount(0);
  await expect(chatB.getByText("聊天消息已用完")).toHaveCount(0);

  // 去充值 is looked up inside the tip, so it must stay an element of its own within that sentence.
  await tip.getByText("去充值").click();
  await expect(route(a.page, "/recharge")).toBeVisible();
});

test("blocked words are masked on both sides; markup and $…$ stay text and open nothing", async () => {
  const { a, b } = pair;
  const alerts: string[] = [];
  for (const p of [a.page, b.page])
    p.on("dialog", (d) => {
      alerts.push(d.message());
      // With a listener attached Playwright no longer closes dialogs by itself, and an open one
      // would block the page and hang the test.
      void d.dismiss();
    });
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const texts = ["有微信吗", "<img src=x onerror=alert(1)>", "<script>alert(2)</script>", "$javascript:alert(3)$"];
  for (const t of texts) {
    await sendText(chatA, t);
    // The emptied field marks the end of one send. Filling the next text earlier could mix it up
    // with the clearing of the last.
    await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("");
  }
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  for (const chat of [chatA, chatB]) {
    // The two characters of 微信 come out as three asterisks, for the sender as well as the
    // receiver.
    await expect(chat.getByText("有***吗")).toBeVisible();
    await expect(chat.getByText("有微信吗")).toHaveCount(0);
    await expect(chat.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
    await expect(chat.getByText("<script>alert(2)</script>")).toBeVisible();
    // Seeing the markup as text does not rule out an element made from it, so the image itself
    // must be absent too.
    await expect(chat.locator("img[src='x']")).toHaveCount(0);
  }
  await chatB.getByRole("link", { name: "javascript:alert(3)" }).click();
  await expect(b.page.getByText("无法打开URL")).toBeVisible();
  expect(alerts).toEqual([]);
});

test("a long history opens at the newest with dividers, and older pages come in without a jump", async ({
  request,
}) => {
  const { a, b } = pair;
  // Message 34 lies 34 × 600 s = 5 h 40 min after this start, thus 34 h 20 min ago, so no message
  // is dated in the future.
  const start = Math.floor(Date.now() / 1000) - 40 * 3600;
  for (let i = 1; i <= 34; i++) {
    await imSend(request, b.user_id, a.user_id, `第${i}条`, start + i * 600);
  }
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await expect(chatA.getByText("第34条", { exact: true })).toBeInViewport();
  await expect(chatA.getByText("第1条", { exact: true })).toHaveCount(0);
  // Every message follows a gap of ten minutes: a divider sits between each two.
  await expect(messageRows(chatA).filter({ hasText: "第33条" })).toBeVisible();
  // Several label forms are accepted, so the result does not hang on the day or hour of the run.
  const dividers = chatA.getByText(/^\d{4}-\d{2}-\d{2}|^\d{2}-\d{2}|^\d{1,2}:\d{2}|昨天|星期|前天/);
  expect(await dividers.count()).toBeGreaterThan(3);

  const scroller = chatA.locator("[data-virtuoso-scroller]");
  // Reads the number in the topmost rendered row, 20 for 第20条. A row without one gives NaN, which
  // fails both comparisons below, so the polls go on.
  const oldestShown = async () => Number((await messageRows(chatA).first().innerText()).match(/第(\d+)条/)?.[1]);
  const before = await oldestShown();
  const anchor = chatA.getByText(`第${before}条`, { exact: true });
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(oldestShown).toBeLessThan(before);
  // The row that was at the top before the older page came in is still in view.
  await expect(anchor).toBeInViewport();
  await expect
    .poll(async () => {
      // Scrolled up again on every try, because each older page that comes in pushes the top away
      // from the view.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      return oldestShown();
    })
    .toBe(1);
});
