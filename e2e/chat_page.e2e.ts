// The chat page in the browser: gifts with the VIP gate and the animation, paid photos unlocked once,
// the peer's card with follow, the block prompt, and the entries that open a chat.
import { type ChatPair, chatPair, messageRows, openChatByOffer, sendPhoto, sendText } from "./chat_helpers";
import { callApi, expect, test } from "./fixtures";
import { walletGold } from "./pay_helpers";
import { newPost } from "./post_helpers";
import { openMineDrawer, route } from "./settings_helpers";

/**
 * Assigned by the hook inside the describe block before each test, so it must not be read while
 * the tests are being declared.
 */
let pair: ChatPair;

test.describe("the chat page", () => {
  test.beforeEach(async ({ browser, request }) => {
    pair = await chatPair(browser, request);
  });

  test.afterEach(async () => {
    await pair.close();
  });

  test("a gift: the VIP gift asks for VIP, 爱心 is paid and shown on both sides, and its bubble replays", async ({
    request,
  }) => {
    const { a, b } = pair;
    // B has the chat open: the gift plays there when it arrives.
    const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
    const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    await chatA.getByRole("button", { name: "礼物" }).tap();
    const sheet = a.page.getByRole("dialog", { name: "礼物" });
    await expect(sheet.getByText("余额：500金币")).toBeVisible();
    // Tapping the VIP gift is enough to bring up the question, before 赠送 is touched. Declining
    // leaves the sheet open, and the next gift is chosen in it.
    await sheet.getByRole("button", { name: /心动火箭/ }).tap();
    await expect(a.page.getByText("开通VIP开启专属礼物？")).toBeVisible();
    await a.page.getByRole("button", { name: "取消" }).tap();
    // Here the balance is a number, while goldOf in the other chat tests gives a string, so the
    // expected values are written differently.
    expect(await walletGold(request, a.token)).toBe(500);

    await sheet.getByRole("button", { name: /爱心/ }).tap();
    await sheet.getByRole("button", { name: "赠送" }).tap();
    await expect(sheet).toHaveCount(0);
    // Its animation plays once on each phone: A's at the send, B's on arrival.
    await Promise.all(
      [a.page, b.page].map(async (p) => {
        // The animation's element is there only while it plays. Both phones are watched at the
        // same time, since waiting for A's to end first could miss B's altogether.
        await expect(p.getByTestId("svga-view")).toHaveAttribute("data-playing", "1", { timeout: 10_000 });
        await expect(p.getByTestId("svga-view")).toHaveCount(0, { timeout: 20_000 });
      }),
    );
    const sent = messageRows(chatA).filter({ hasText: "送出爱心×1" });
    await expect(sent).toBeVisible();
    // Only the receiver's row carries the earning, so the giver's row must have no text ending in
    // 元.
    await expect(sent.getByText(/元$/)).toHaveCount(0);
    await expect.poll(() => walletGold(request, a.token)).toBe(490);

    const received = messageRows(chatB).filter({ hasText: "送出爱心×1" });
    await expect(received.getByText(/^\+[\d.]+元$/)).toBeVisible();
    // Tapping the bubble plays the animation again.
    await expect(async () => {
      // The tap and the check are retried together: if no animation starts within 3 seconds the
      // bubble is tapped again, for up to 20 seconds in all.
      await received.getByRole("button", { name: /送出爱心×1/ }).tap();
      await expect(b.page.getByTestId("svga-view")).toHaveAttribute("data-playing", "1", { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
  });

  test("a paid photo: the receiver sees the blurred 5金币解锁 tile, pays once, and both see it plain", async ({
    request,
  }) => {
    const { a, b } = pair;
    // A known balance for B makes the charge exact: 50 - 5 = 45.
    await request.post("/__test/wallet/set", { data: { user_id: b.user_id, gold: 50 } });
    const moneyOf = async (token: string) =>
      Number(((await callApi(request, "userwallet/my_wallet", {}, token)).data as { money: string }).money);
    // Taken before the photo is sent, so the rise checked later can come from B's payment.
    const aMoney = await moneyOf(a.token);
    const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    await sendPhoto(a.page, chatA, 5);
    const plainA = chatA.getByRole("img", { name: "图片" });
    await expect(plainA).toBeVisible();
    // The address is read only once it is an http one, because just such an address can be
    // compared with the requests of B's page.
    await expect.poll(async () => (await plainA.getAttribute("src")) ?? "").toMatch(/^https?:/);
    const original = (await plainA.getAttribute("src")) as string;

    const fetched: string[] = [];
    // Listening starts before B opens the chat, so the first load of the messages is covered as
    // well.
    b.page.on("request", (r) => fetched.push(r.url()));
    const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
    const tile = chatB.getByRole("button", { name: "5金币解锁" });
    await expect(tile).toBeVisible();
    // The tile must be drawn without the plain picture being fetched. This has to be checked
    // before the payment, after which B may load it.
    expect(fetched).not.toContain(original);
    await tile.tap();
    await b.page.getByText("使用5金币解锁").waitFor();
    await b.page.getByRole("button", { name: "确定" }).tap();
    await expect(chatB.getByRole("img", { name: "图片" })).toBeVisible();
    await expect(tile).toHaveCount(0);
    await expect.poll(() => walletGold(request, b.token)).toBe(45);
    // Only a rise is asserted, not A's exact share of the 5 gold. It is polled, as the earning may
    // be booked after the picture shows.
    await expect.poll(() => moneyOf(a.token)).toBeGreaterThan(aMoney);
    // The photo is the one message sent in this test, so the last row holds its id.
    const msgID = await chatB.locator("[data-msg-id]").last().getAttribute("data-msg-id");
    // Paying again charges nothing.
    const again = await callApi(request, "orderimage/pay", { message_id: msgID ?? "" }, b.token);
    // A second payment for the same message answers with success and not with an error, and the
    // balance stays at 45. A repeated request therefore does no harm.
    expect(again.code).toBe(1);
    expect(await walletGold(request, b.token)).toBe(45);
    await expect(chatA.getByRole("img", { name: "图片" })).toBeVisible();
  });

  test("the card on the first visit: name, signature, post photos and +加关注, which follows; the next visit shows no card", async ({
    request,
  }) => {
    const { a, b } = pair;
    const posted = await request.post("/__test/posts/create", {
      data: { user_id: b.user_id, content: "今天的晚霞", pictures: ["flower", "flower"] },
    });
    expect(((await posted.json()) as { code: number }).code).toBe(1);
    const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    const card = chatA.getByRole("region", { name: "用户资料" });
    await expect(card.getByText("暂未设置个性签名")).toBeVisible();
    await expect(card.getByText(/^测试/)).toBeVisible();
    // One button for each of the two pictures in the post created above.
    await expect(card.getByRole("button", { name: "动态图片" })).toHaveCount(2);
    // A post photo opens the peer's posts.
    await card.getByRole("button", { name: "动态图片" }).first().tap();
    const posts = route(a.page, "/mine_dynamic");
    await expect(posts.getByText("今天的晚霞")).toBeVisible();
    await posts.getByRole("button", { name: "返回" }).first().tap();
    // The posts page must be gone before the card is used again, so that the next tap reaches the
    // chat.
    await expect(posts).toHaveCount(0);
    await card.getByRole("button", { name: "+加关注" }).tap();
    await expect(card.getByRole("button", { name: "+加关注" })).toHaveCount(0);
    await chatA.getByRole("button", { name: "返回" }).tap();
    const again = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    // The composer is awaited first, because the count of 0 below would also pass on a chat that
    // is not drawn yet.
    await expect(again.getByRole("textbox", { name: "输入消息" })).toBeVisible();
    await expect(again.getByRole("region", { name: "用户资料" })).toHaveCount(0);
  });

  test("a video post shows on the card by its cover, and each message shows its sender's face", async ({ request }) => {
    const { a, b } = pair;
    await newPost(request, b.user_id, "一段海边视频", [], "clip3", undefined, false);
    const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    const photo = chatA.getByRole("region", { name: "用户资料" }).getByRole("button", { name: "动态图片" }).first();
    await expect(photo.locator("img")).toHaveAttribute("src", /_cover\.|\.(jpe?g|png|svg|webp)$/);
    // An address that looks like an image may still fail to load. naturalWidth stays 0 until the
    // picture has really been decoded.
    await expect.poll(() => photo.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // This is the only message in the chat, so the check at the end expects exactly one face:
    // [true] fails for none and for two.
    await sendText(chatA, "你好呀");
    // Each row's face is the background of a block inside its avatar button; the address it shows loads.
    const faces = messageRows(chatA).getByRole("button", { name: "头像" }).locator("span");
    await expect(faces.first()).toHaveCSS("background-image", /^url\(".+"\)$/);
    await expect
      .poll(() =>
        faces.evaluateAll((els) =>
          Promise.all(
            els.map(
              (el) =>
                new Promise<boolean>((resolve) => {
                  // A CSS background reports neither success nor failure, so its address is loaded
                  // a second time through an Image, which does.
                  const picture = new Image();
                  picture.onload = () => resolve(picture.naturalWidth > 0);
                  // A failure resolves to false instead of rejecting, so it appears in the
                  // compared list and the poll can try again.
                  picture.onerror = () => resolve(false);
                  picture.src = /^url\("(.+)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? "";
                }),
            ),
          ),
        ),
      )
      .toEqual([true]);
  });

  test("a blocked peer: 您已拉黑该用户; 退出 leaves, 取消拉黑 lifts it for good", async ({ request }) => {
    const { a, b } = pair;
    const blocked = await callApi(request, "userblack/black_one", { black_uid: b.user_id }, a.token);
    expect(blocked.code).toBe(1);
    // openChatByOffer waits for the composer, so this call relies on the chat being drawn even
    // while the block prompt is up.
    await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    // Looked up at each use, so the same locator serves the prompt of this visit and of the next.
    const prompt = a.page.getByRole("dialog").filter({ hasText: "您已拉黑该用户" });
    await expect(prompt).toBeVisible();
    await prompt.getByRole("button", { name: "退出" }).tap();
    await expect(route(a.page, "chat")).toHaveCount(0);
    // 退出 left the block in place, so opening the chat again has to bring the prompt back.
    await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    await prompt.getByRole("button", { name: "取消拉黑" }).tap();
    await expect(prompt).toHaveCount(0);
    // Closing the prompt could be a change on the screen alone. Leaving and opening the chat once
    // more shows that the block is really lifted.
    await route(a.page, "chat").getByRole("button", { name: "返回" }).tap();
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    await expect(chat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
    await expect(a.page.getByText("您已拉黑该用户")).toHaveCount(0);
  });

  test("联系客服 opens the customer-service chat", async () => {
    const { a } = pair;
    // This chat is reached from the side menu and not through an offer, so openChatByOffer and its
    // waiting are not used here.
    await openMineDrawer(a.page);
    await a.page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "联系客服" }).tap();
    const chat = route(a.page, "chat");
    await expect(chat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
    // The name is looked for inside the card, which tells this chat from one with an ordinary
    // peer.
    await expect(chat.getByRole("region", { name: "用户资料" }).getByText("Velora客服")).toBeVisible();
  });
});
