// A gift to a post from its detail: the sheet with the balance, the send, the author's chat
// message with the earnings badge, both balances on the wallet; the VIP gift's question; no gift
// or chat on one's own posts.
import { callApi, expect, test } from "./fixtures";
import { imPeer } from "./im_peer";
import { detail, follow, newPost, openFromHome, openOwn, uniqueText } from "./post_helpers";
import { signedInUser } from "./settings_helpers";

/**
 * The balances come back as strings, so the callers turn them into numbers before comparing.
 */
const wallet = async (request: Parameters<typeof callApi>[0], token: string) =>
  (await callApi(request, "userwallet/my_wallet", {}, token)).data as { gold: string; money: string };

test("a gift to another's post pays its author and reaches their chat; the VIP gift asks first", async ({
  page,
  request,
  baseURL,
}) => {
  // A uses the browser, while B exists on the server alone: one hook creates her and another signs
  // her in for the token that reads her wallet.
  const a = await signedInUser(page, request, { gender: 1 });
  await request.post("/__test/wallet/set", { data: { user_id: a.user_id, gold: 500 } });
  const made = (await (await request.post("/__test/settings/user", { data: { gender: 0 } })).json()) as {
    data: { user_id: number };
  };
  const b = (await (await request.post("/__test/login", { data: { user_id: made.data.user_id } })).json()) as {
    data: { token: string; user_id: number };
  };
  const text = uniqueText("礼物");
  await newPost(request, b.data.user_id, text);
  const own = uniqueText("我的");
  await newPost(request, a.user_id, own);
  await follow(request, a, b.data.user_id);
  // Read before the gift, because the test asks for a rise and not for a fixed amount of earnings.
  const moneyBefore = Number((await wallet(request, b.data.token)).money);

  // The app is opened after the posts and the follow are in place, so the first load of the feed
  // already has them and no reload is needed.
  await page.goto("/");
  await openFromHome(page, text);
  const screen = detail(page);
  await screen.getByRole("button", { name: "送礼物" }).tap();
  const sheet = page.getByRole("dialog", { name: "礼物" });
  await expect(sheet.getByText("余额：500金币")).toBeVisible();
  // This gift brings up the VIP question instead of being picked. After 取消 the sheet is still
  // open, and another gift can be chosen.
  await sheet.getByRole("button", { name: /心动火箭/ }).tap();
  await expect(page.getByText("开通VIP开启专属礼物？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).last().tap();
  await sheet.getByRole("button", { name: /爱心/ }).tap();
  await sheet.getByRole("button", { name: "赠送" }).tap();
  await expect(sheet).toHaveCount(0);

  // 500 less the 10 of 爱心 leaves 490, which also shows that the declined VIP gift cost nothing.
  await expect.poll(async () => Number((await wallet(request, a.token)).gold)).toBe(490);
  expect(Number((await wallet(request, b.data.token)).money)).toBeGreaterThan(moneyBefore);
  // Joins the chat as B, whose chat id is vq followed by her user id, to read her history with A.
  const peer = await imPeer(baseURL as string, `vq${b.data.user_id}`);
  try {
    // The message may arrive after the wallet has changed. Until it does, find gives undefined,
    // which doesn't match, and the poll tries again.
    await expect
      .poll(async () => (await peer.history(`vq${a.user_id}`)).find((m) => m.data.includes("送出爱心×1")))
      .toMatchObject({ cloudCustomData: expect.stringMatching(/"\+[\d.]+元"/) });
  } finally {
    // Runs even when the poll gives up, so the chat connection doesn't outlive the test.
    await peer.close();
  }

  // One's own post shows neither gift nor chat.
  await page.goBack();
  await openOwn(page, own);
  // Waits for the post's text first. The two counts of 0 below would pass at once on a screen that
  // had not drawn yet.
  await expect(detail(page).getByText(own)).toBeVisible();
  await expect(detail(page).getByRole("button", { name: "送礼物" })).toHaveCount(0);
  await expect(detail(page).getByRole("button", { name: "私聊" })).toHaveCount(0);
});
