// Replies in the browser, with two users: A quotes B's message, B sees the quote with the sender's name,
// and tapping it brings the original into view with a flash; a quote whose original was recalled says so;
// a quoted picture shows small in the quote, and a jump to it flashes the picture's frame.
import { type ChatPair, chatPair, imSend, openChatByOffer, sendPhoto, sendText } from "./chat_helpers";
import { expect, test } from "./fixtures";
import { longPressOn, menuAction, rowWith } from "./message_actions_helpers";

let pair: ChatPair;

test.beforeEach(async ({ browser, request }) => {
  pair = await chatPair(browser, request);
});

test.afterEach(async () => {
  await pair.close();
});

test("A replies to B's message; B sees the quote, and tapping it scrolls to the original, which flashes", async ({
  request,
}) => {
  const { a, b } = pair;
  await imSend(request, b.user_id, a.user_id, "周末去爬山吗");
  for (let i = 1; i <= 12; i++) await imSend(request, b.user_id, a.user_id, `闲聊第${i}句`);
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await menuAction(a.page, chatA, "周末去爬山吗", "回复");
  await expect(chatA.getByText(/周末去爬山吗$/).first()).toBeVisible();
  await sendText(chatA, "好呀，几点出发");
  const replyOnA = rowWith(chatA, "好呀，几点出发");
  await expect(replyOnA.getByRole("button", { name: "引用的消息" })).toContainText("周末去爬山吗");

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const quote = rowWith(chatB, "好呀，几点出发").getByRole("button", { name: "引用的消息" });
  await expect(quote).toContainText("周末去爬山吗");
  const original = rowWith(chatB, "周末去爬山吗").filter({ hasNotText: "好呀" }).getByText("周末去爬山吗");
  await expect(original).not.toBeInViewport();
  // The flash is short: watch for it from the tap on.
  const bubble = original.locator("xpath=..");
  const flashed = bubble.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const seen = () => /shining/.test(el.className);
        if (seen()) return resolve(true);
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          watch.disconnect();
          resolve(true);
        });
        watch.observe(el, { attributes: true, attributeFilter: ["class"] });
        setTimeout(() => resolve(false), 8000);
      }),
  );
  await quote.tap();
  expect(await flashed).toBe(true);
  await expect(original).toBeInViewport();
  await expect(original.locator("xpath=..")).not.toHaveClass(/shining/, { timeout: 5000 });
});

test("a quote whose original was recalled shows [消息被撤回]", async () => {
  const { a, b } = pair;
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  await sendText(chatB, "这句马上撤回");
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await menuAction(a.page, chatA, "这句马上撤回", "回复");
  await sendText(chatA, "我看到了");
  await expect(rowWith(chatB, "我看到了")).toBeVisible();
  await menuAction(b.page, chatB, "这句马上撤回", "撤回");
  await b.page.reload();
  const again = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const quote = rowWith(again, "我看到了").getByRole("button", { name: "引用的消息" });
  await expect(quote).toContainText("[消息被撤回]");
  await expect(quote).not.toContainText("这句马上撤回");
});

test("B replies to A's picture: both see it small in the quote; tapping the quote flashes the picture's frame for two seconds", async ({
  request,
}) => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendPhoto(a.page, chatA);
  await expect(chatA.getByRole("img", { name: "图片" })).toBeVisible();
  for (let i = 1; i <= 12; i++) await imSend(request, b.user_id, a.user_id, `闲聊第${i}句`);

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const original = chatB
    .getByTestId("message-row")
    .filter({ hasNotText: "这张拍得好" })
    .filter({ has: b.page.getByRole("img", { name: "图片" }) });
  const menu = await longPressOn(b.page, original.getByRole("img", { name: "图片" }));
  await menu.getByRole("menuitem", { name: "回复", exact: true }).tap();
  await sendText(chatB, "这张拍得好");

  // Each side's quote holds the picture itself, not the word for it.
  for (const chat of [chatA, chatB]) {
    const quote = rowWith(chat, "这张拍得好").getByRole("button", { name: "引用的消息" });
    await expect(quote.getByRole("img", { name: "图片" })).toBeVisible();
    await expect(quote).not.toContainText("[图片]");
  }

  const frame = original.getByTestId("reaction-frame");
  await expect(frame).not.toBeInViewport();
  // Record when the frame's border lights and goes dark, from the tap on.
  const changes = frame.evaluate(
    (el) =>
      new Promise<[number, boolean][]>((resolve) => {
        const start = performance.now();
        const lit = () => /frameBorderLit/.test(el.className);
        const seen: [number, boolean][] = [];
        new MutationObserver(() => {
          if (seen.at(-1)?.[1] !== lit()) seen.push([performance.now() - start, lit()]);
        }).observe(el, { attributes: true, attributeFilter: ["class"] });
        setTimeout(() => resolve(seen), 5000);
      }),
  );
  // The quote's own edge, away from the picture inside it (whose tap opens the viewer).
  await rowWith(chatB, "这张拍得好")
    .getByRole("button", { name: "引用的消息" })
    .tap({ position: { x: 3, y: 3 } });
  await expect(frame).toBeInViewport();
  const seen = await changes;
  const litAt = seen.filter(([, on]) => on).map(([at]) => at);
  expect(litAt).toHaveLength(4);
  const end = seen.at(-1);
  expect(end?.[1]).toBe(false);
  expect((end?.[0] ?? 0) - (litAt[0] ?? 0)).toBeGreaterThan(1800);
  await expect(b.page.getByRole("img", { name: "大图" })).toHaveCount(0);
});
