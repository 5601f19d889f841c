// The chat screen in the browser: paid texts and their earnings, the recharge tip, blocked words and
// markup kept as text, history pages with time dividers, the hints that lead to new and unread
// messages, and link cards.
import { type ChatPair, chatPair, imSend, messageRows, openChatByOffer, sendText } from "./chat_helpers";
import { callApi, expect, test } from "./fixtures";
import { row } from "./messages_tab_helpers";
import { goldOf } from "./order_helpers";
import { route } from "./settings_helpers";
import { tabs } from "./signin_helpers";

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
  const sent = messageRows(chatA).filter({ hasText: "你好" });
  await expect(sent).toBeVisible();
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("");
  await expect(sent.getByLabel("发送失败")).toHaveCount(0);
  await expect(sent.getByLabel("发送中")).toHaveCount(0);
  await expect(sent.getByText(/元$/)).toHaveCount(0);
  // this app's configuration draws no read label beside an own message
  await expect(sent.getByText(/^(已读|未读)$/)).toHaveCount(0);
  await expect.poll(() => goldOf(request, a.token)).toBe("490");

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const received = messageRows(chatB).filter({ hasText: "你好" });
  await expect(received.getByText("+0.5元")).toBeVisible();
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
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("在吗");
  await expect(messageRows(chatA).filter({ hasText: "在吗" })).toHaveCount(0);

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await expect(chatB.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  await expect(chatB.getByText("在吗")).toHaveCount(0);
  await expect(chatB.getByText("聊天消息已用完")).toHaveCount(0);

  await tip.getByText("去充值").tap();
  await expect(route(a.page, "/recharge")).toBeVisible();
});

test("blocked words are masked on both sides; markup and $…$ stay text and open nothing", async () => {
  const { a, b } = pair;
  const alerts: string[] = [];
  for (const p of [a.page, b.page])
    p.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const texts = ["有微信吗", "<img src=x onerror=alert(1)>", "<script>alert(2)</script>", "$javascript:alert(3)$"];
  for (const t of texts) {
    await sendText(chatA, t);
    await expect(chatA.getByRole("textbox", { name: "输入消息" })).toHaveValue("");
  }
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  for (const chat of [chatA, chatB]) {
    await expect(chat.getByText("有***吗")).toBeVisible();
    await expect(chat.getByText("有微信吗")).toHaveCount(0);
    await expect(chat.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
    await expect(chat.getByText("<script>alert(2)</script>")).toBeVisible();
    await expect(chat.locator("img[src='x']")).toHaveCount(0);
  }
  await chatB.getByRole("link", { name: "javascript:alert(3)" }).tap();
  await expect(b.page.getByText("无法打开URL")).toBeVisible();
  expect(alerts).toEqual([]);
});

test("a long history opens at the newest with dividers, and older pages come in without a jump", async ({
  request,
}) => {
  const { a, b } = pair;
  const start = Math.floor(Date.now() / 1000) - 40 * 3600;
  for (let i = 1; i <= 34; i++) {
    await imSend(request, b.user_id, a.user_id, `第${i}条`, start + i * 600);
  }
  // Every frame that shows rows of the opening chat shows its newest message, from the first one on,
  // until the list's height first changes (the peer's card above it comes in later): no frame shows the
  // history at another place first.
  await a.page.evaluate(() => {
    const w = window as unknown as { __openFrames: string[]; __openDone: boolean };
    w.__openFrames = [];
    w.__openDone = false;
    let height = 0;
    const tick = () => {
      const scroller = document.querySelector('[data-route="chat"] [data-virtuoso-scroller]');
      const rows = [...document.querySelectorAll('[data-route="chat"] [data-testid="message-row"]')];
      if (scroller && rows.length) {
        height ||= scroller.clientHeight;
        if (scroller.clientHeight !== height) {
          w.__openDone = true;
          return;
        }
        const box = rows.find((r) => r.textContent?.includes("第34条"))?.getBoundingClientRect();
        w.__openFrames.push(
          box && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight ? "newest" : "elsewhere",
        );
      }
      if (w.__openFrames.length < 3) requestAnimationFrame(tick);
      else w.__openDone = true;
    };
    requestAnimationFrame(tick);
  });
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await expect(chatA.getByText("第34条", { exact: true })).toBeInViewport();
  const watched = async () =>
    a.page.evaluate(() => (window as unknown as { __openDone: boolean; __openFrames: string[] }).__openDone);
  await expect.poll(watched).toBe(true);
  const shown = await a.page.evaluate(() => (window as unknown as { __openFrames: string[] }).__openFrames);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((f) => f !== "newest")).toEqual([]);
  await expect(chatA.getByText("第1条", { exact: true })).toHaveCount(0);
  // Every message follows a gap of ten minutes: a divider sits between each two.
  await expect(messageRows(chatA).filter({ hasText: "第33条" })).toBeVisible();
  const dividers = chatA.getByText(/^\d{4}-\d{2}-\d{2}|^\d{2}-\d{2}|^\d{1,2}:\d{2}|昨天|星期|前天/);
  expect(await dividers.count()).toBeGreaterThan(3);

  const scroller = chatA.locator("[data-virtuoso-scroller]");
  const oldestShown = async () => Number((await messageRows(chatA).first().innerText()).match(/第(\d+)条/)?.[1]);
  const before = await oldestShown();
  const anchor = chatA.getByText(`第${before}条`, { exact: true });
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(oldestShown).toBeLessThan(before);
  // The row that was at the top before the older page came in is still in view.
  await expect(anchor).toBeInViewport();
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      return oldestShown();
    })
    .toBe(1);
});

test("the hints: 回到最新位置 far up, 2条新消息 that glides down and reads them, 21条未读消息 to the first unread", async ({
  request,
}) => {
  // One long walk through three openings of the chat and two restarts.
  test.slow();
  const { a, b } = pair;
  const bName = ((await callApi(request, "user/userinfo", {}, b.token)).data as { nickname: string }).nickname;
  const start = Math.floor(Date.now() / 1000) - 3600;
  // Long texts, so the history is several screens high. A reads ten, then 21 more come.
  const filler = "今天天气很好我们一起去公园散步吧".repeat(6);
  for (let i = 1; i <= 10; i++) await imSend(request, b.user_id, a.user_id, `已读${i} ${filler}`, start + i);
  let chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await expect(chatA.getByText(/^已读10 /)).toBeInViewport();
  // The chat marks itself read 300 ms after its first rows show (a restart before then would cancel it; a busy
  // machine may run that timer late): B's row on the Messages tab then has no badge.
  await a.page.waitForTimeout(1500);
  await a.page.goto("/");
  await tabs(a.page).msg.tap();
  await expect(row(a.page, bName)).toBeVisible();
  await expect(row(a.page, bName).getByTestId("unread-badge")).toHaveCount(0);
  for (let i = 1; i <= 21; i++) await imSend(request, b.user_id, a.user_id, `旧消息${i} ${filler}`, start + 100 + i);
  const old = (i: number) => chatA.getByText(new RegExp(`^旧消息${i} `));
  chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  // The first page holds the newest twenty; the hint leads to the first unread, below the divider.
  await expect(old(21)).toBeInViewport();
  await chatA.getByRole("button", { name: "21条未读消息" }).tap();
  const divider = chatA.getByText("以下为未读消息");
  await expect(divider).toBeInViewport();
  await expect(old(1)).toBeInViewport();
  const [d, first] = [await divider.boundingBox(), await old(1).boundingBox()];
  expect(d && first && d.y < first.y).toBe(true);

  // Scrolling down brings the newer pages in, to the newest; then far up: "回到最新位置".
  const scroller = chatA.locator("[data-virtuoso-scroller]");
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no list");
  // A wheel scroll on purpose: this part is about where the list pages in, not about the gesture.
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      await a.page.mouse.wheel(0, 3000);
      return old(21).isVisible();
    })
    .toBe(true);
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      return chatA.getByRole("button", { name: "回到最新位置" }).isVisible();
    })
    .toBe(true);

  // Two messages arrive while A is up there: the hint counts them and the view stays.
  const top = await scroller.evaluate((el) => el.scrollTop);
  await imSend(request, b.user_id, a.user_id, "新来的一");
  await imSend(request, b.user_id, a.user_id, "新来的二");
  const news = chatA.getByRole("button", { name: "2条新消息" });
  await expect(news).toBeVisible();
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(5);
  await news.tap();
  await expect(chatA.getByText("新来的二", { exact: true })).toBeInViewport();
  await expect(news).toHaveCount(0);

  // The glide read them: after a restart, B's row on the Messages tab has no unread badge.
  await a.page.waitForTimeout(500);
  await a.page.goto("/");
  await tabs(a.page).msg.tap();
  await expect(row(a.page, bName)).toBeVisible();
  await expect(row(a.page, bName).getByTestId("unread-badge")).toHaveCount(0);
});

test("far up a long history the newest messages come back: by scrolling down, by 回到最新位置 and with a new one", async ({
  request,
}) => {
  test.slow();
  const { a, b } = pair;
  // B's texts of a long history (A's own are priced for a man and left out): odd numbers up to 第599条.
  const seeded = await request.post("/__test/im/history", {
    data: { user_id: a.user_id, peer_id: b.user_id, count: 600 },
  });
  expect(((await seeded.json()) as { data: { sent: number } }).data.sent).toBeGreaterThan(250);
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const newest = chatA.getByText(/^第599条 /);
  await expect(newest).toBeInViewport();
  const scroller = chatA.locator("[data-virtuoso-scroller]");
  const oldestShown = async () => Number((await messageRows(chatA).first().innerText()).match(/第(\d+)条/)?.[1]);
  // Far up: two hundred messages and more above the newest, where the list leaves the newest out.
  const farUp = async () => {
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
          return oldestShown();
        },
        { timeout: 30_000 },
      )
      .toBeLessThan(150);
    await a.page.waitForTimeout(1500);
  };

  await farUp();
  await chatA.getByRole("button", { name: "回到最新位置" }).tap();
  await expect(newest).toBeInViewport();

  await farUp();
  const top = await scroller.evaluate((el) => el.scrollTop);
  await imSend(request, b.user_id, a.user_id, "远处来的新消息");
  const news = chatA.getByRole("button", { name: "1条新消息" });
  await expect(news).toBeVisible();
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(5);
  await news.tap();
  await expect(chatA.getByText("远处来的新消息", { exact: true })).toBeInViewport();

  await farUp();
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no list");
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await a.page.mouse.wheel(0, 3000);
        return chatA.getByText("远处来的新消息", { exact: true }).isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(newest).toBeAttached();
});

test("a link gets its card on both sides, fetched once for each, and opens in a new tab", async ({ request }) => {
  const { a, b } = pair;
  const hits = async () =>
    ((await (await request.get("/__test/link_fixture/hits")).json()) as { data: { hits: number } }).data.hits;
  const before = await hits();
  const url = new URL("/__test/link_fixture", a.page.url()).toString();
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendText(chatA, `看看这个 ${url}`);
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  for (const chat of [chatA, chatB]) {
    await expect(chat.getByText("Velora 测试页面")).toBeVisible();
    await expect(chat.getByText("一个用来测试链接卡片的页面 <b>不是粗体</b>")).toBeVisible();
    await expect(chat.locator("img[src^='data:image/png;base64,']")).toBeVisible();
  }
  expect((await hits()) - before).toBe(2);
  const [tab] = await Promise.all([
    b.page.context().waitForEvent("page"),
    chatB.getByRole("link", { name: url }).tap(),
  ]);
  await expect.poll(() => tab.url()).toContain("/__test/link_fixture");
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});
