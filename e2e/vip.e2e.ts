// The VIP centre: a super-VIP plan bought through the cashier, and a membership that ends.
import { expect, test } from "./fixtures";
import { tapTick } from "./gestures";
import { cashier, newMan, openFromMine, signIn, walletGold } from "./pay_helpers";
import { newPerson, openProfile, profile } from "./profile_helpers";
import { route } from "./settings_helpers";

test("a super-VIP plan: the SVIP privileges, the cashier, the new end date, the bonus gold and the badge", async ({
  page,
  request,
}) => {
  const man = await signIn(page, request, await newMan(request));
  // Read before buying, so that the bonus can be checked as a difference whatever the account
  // starts with.
  const goldBefore = await walletGold(request, man.token);
  await openFromMine(page, "VIP会员", "/vip");
  const screen = route(page, "/vip");
  await expect(screen.getByRole("heading", { name: "会员中心" })).toBeVisible();
  await expect(screen.getByText("未开通会员")).toBeVisible();
  // Needs the exact match, since the super-VIP title contains this same text.
  await expect(screen.getByText("会员专属特权", { exact: true })).toBeVisible();
  await expect(screen.getByRole("listitem")).toHaveCount(6);

  await screen.getByRole("tab", { name: "SVIP" }).tap();
  await expect(screen.getByText("超级会员专属特权")).toBeVisible();
  await expect(screen.getByRole("listitem")).toHaveCount(9);
  const first = screen.getByRole("button", { name: /1个月\s*￥68/ });
  // The one-month plan is already chosen, which is why the test buys it without tapping a plan.
  await expect(first).toHaveAttribute("aria-pressed", "true");
  await expect(first).toContainText("送300金币");

  // The first try is made without the agreement and must stop at a notice; only after the tick
  // does the same button open the cashier.
  await screen.getByRole("button", { name: "立即开通" }).tap();
  await expect(page.getByText("请阅读并同意会员服务协议")).toBeVisible();
  await tapTick(screen.getByRole("checkbox"));
  await screen.getByRole("button", { name: "立即开通" }).tap();
  await expect(cashier(page).getByText("会员开通")).toBeVisible();
  await expect(cashier(page).getByText("￥68.00")).toBeVisible();
  await cashier(page).getByRole("button", { name: "确认支付" }).tap();
  // The end date depends on when the test runs, so only its form is checked. Waiting for it also
  // matters for the next line, which reads the gold once and does not retry.
  await expect(screen.getByText(/^会员有效期至\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  // The plan promised 300 gold: a wallet of 50 before must hold 350 now.
  expect(await walletGold(request, man.token)).toBe(goldBefore + 300);

  await screen.getByRole("button", { name: "返回" }).tap();
  await expect(route(page, "/application").getByRole("img", { name: "SVIP" })).toBeVisible();
});

test("with the server clock past the end, the membership is gone", async ({ page, request }) => {
  // The membership lasts 60 seconds and the clock is moved on by 120, which puts it a full minute
  // past the end.
  await signIn(page, request, await newMan(request, { is_vip: 2, vip_seconds: 60 }));
  await openFromMine(page, "VIP会员", "/vip");
  // The membership has to be seen as running first; otherwise its absence later would prove
  // nothing.
  await expect(route(page, "/vip").getByText(/^会员有效期至/)).toBeVisible();
  await request.post("/__test/clock", { data: { advance_ms: 120_000 } });
  // The exact name is needed because "SVIP" also contains "VIP". Nothing else is done on the page
  // between the clock change and the check, so this tap has to bring up the new state.
  await route(page, "/vip").getByRole("tab", { name: "VIP", exact: true }).tap();
  await expect(route(page, "/vip").getByText("未开通会员")).toBeVisible();
});

test("right after buying VIP the chat's voice call no longer asks for a membership", async ({ page, request }) => {
  const her = await newPerson(request, 0);
  await signIn(page, request, await newMan(request));
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  await openProfile(page, her);
  await profile(page).getByRole("button", { name: "私信" }).tap();
  // The chat's route name has no leading slash, unlike the others used here.
  const chat = route(page, "chat");
  await expect(chat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  await chat.getByRole("button", { name: "语音通话" }).tap();
  const ask = page.getByText("开通会员开启 语音 聊天？");
  await expect(ask).toBeVisible();
  // Agreeing to the prompt opens the VIP page on top of the chat, so the back button further down
  // returns to the same conversation.
  await page.getByRole("button", { name: "确定" }).tap();

  // bought from the chat's own prompt, without passing the Mine tab
  const screen = route(page, "/vip");
  await tapTick(screen.getByRole("checkbox"));
  // Neither a tab nor a plan is tapped, so what is bought is the page's own first choice.
  await screen.getByRole("button", { name: "立即开通" }).tap();
  await cashier(page).getByRole("button", { name: "确认支付" }).tap();
  await expect(screen.getByText(/^会员有效期至/)).toBeVisible();
  await screen.getByRole("button", { name: "返回" }).tap();
  await chat.getByRole("button", { name: "语音通话" }).tap();
  await expect(page.getByTestId("calling-page")).toBeVisible();
  // Checked after the calling page is up, when the prompt would already have appeared if the app
  // still asked for a membership.
  await expect(ask).toHaveCount(0);
});
