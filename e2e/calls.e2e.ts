// One-to-one calls between two browsers with fake camera and microphone: ringing, answering,
// per-minute charges, rejecting, cancelling, time-outs, busy lines and sign-ins elsewhere.
import { advanceCall, callingPage, callPair, closeAll, placeCall, ring } from "./call_helpers";
import { expect, test } from "./fixtures";
import { walletGold } from "./pay_helpers";
import { openProfile, profile } from "./profile_helpers";
import { route } from "./settings_helpers";

// default voice price 20 gold a minute; a VIP pays a fifth less
const VIP_VOICE_MINUTE = 16;

test("a voice call rings, is answered, charged by the minute and hung up by her", async ({ browser, request }) => {
  // The starting gold is the base of every sum below: 1000, then 984 after one minute's charge and
  // 968 after two.
  const p = await callPair(browser, request, { is_vip: 1, gold: 1000 });
  await ring(p);
  await expect(callingPage(p.a).getByText(`语音聊天${VIP_VOICE_MINUTE}金币/分钟`)).toBeVisible();
  // she earns, so she sees no price
  await expect(callingPage(p.b).getByText(/金币\/分钟/)).toHaveCount(0);
  await callingPage(p.b).getByRole("button", { name: "接听" }).tap();
  await expect(callingPage(p.a).getByText("已接通")).toBeVisible();
  await expect(callingPage(p.a).getByRole("timer")).toBeVisible();
  await expect(callingPage(p.b).getByRole("timer")).toBeVisible();
  // The first minute is charged on answering, not when it is over: 1000 - 16 = 984.
  await expect.poll(() => walletGold(request, p.man.token)).toBe(1000 - VIP_VOICE_MINUTE);

  // 65 seconds take the call into its second minute. The service's call and his page keep separate
  // time, so both are moved by the same amount; only his page has the controllable clock.
  await advanceCall(request, p.man, 65);
  await p.a.clock.fastForward(65_000);
  await expect.poll(() => walletGold(request, p.man.token)).toBe(1000 - 2 * VIP_VOICE_MINUTE);

  await callingPage(p.b).getByRole("button", { name: "挂断" }).tap();
  await expect(callingPage(p.b)).toHaveCount(0);
  await expect(callingPage(p.a)).toHaveCount(0);
  await expect(p.a.getByText("对方已挂断，通话结束")).toBeVisible();
  // Hanging up adds no charge: the balance is still 1000 - 2 * 16 = 968.
  expect(await walletGold(request, p.man.token)).toBe(1000 - 2 * VIP_VOICE_MINUTE);
  await closeAll(p);
});

test("a balance of one minute ends the call at the second minute on both sides, telling him why", async ({
  browser,
  request,
}) => {
  // The gold covers exactly one minute, so the charge on answering takes it to 16 - 16 = 0 and
  // nothing is left for the second.
  const p = await callPair(browser, request, { is_vip: 1, gold: VIP_VOICE_MINUTE });
  await ring(p);
  await callingPage(p.b).getByRole("button", { name: "接听" }).tap();
  await expect(callingPage(p.a).getByRole("timer")).toBeVisible();
  await expect.poll(() => walletGold(request, p.man.token)).toBe(0);
  // the call's own clock reaches the second minute: the service ends the call, his app asks nothing
  await advanceCall(request, p.man, 65);
  // Checked before his page's clock is moved, so the message has to come from the service's side.
  await expect(p.a.getByText("金币不足，通话已结束")).toBeVisible();
  await expect(callingPage(p.a)).toHaveCount(0);
  await p.a.clock.fastForward(65_000);
  await expect(callingPage(p.b)).toHaveCount(0);
  // With his clock moved on as well, the balance stays at 0 and doesn't go negative.
  expect(await walletGold(request, p.man.token)).toBe(0);
  await closeAll(p);
});

// None of these calls is answered. Each test builds its own pair, and callPair's defaults apply: a
// man with membership 1 and 1000 gold.
test.describe("calls that are not answered", () => {
  test("she rejects: he is told and both pages close", async ({ browser, request }) => {
    const p = await callPair(browser, request);
    await ring(p);
    // While it rings, her 挂断 button rejects the call; once answered, the same label hangs up.
    await callingPage(p.b).getByRole("button", { name: "挂断" }).tap();
    await expect(p.a.getByText("对方拒绝了通话请求")).toBeVisible();
    await expect(callingPage(p.a)).toHaveCount(0);
    await expect(callingPage(p.b)).toHaveCount(0);
    // An unanswered call costs nothing, so the default 1000 gold is untouched.
    expect(await walletGold(request, p.man.token)).toBe(1000);
    await closeAll(p);
  });

  test("he hangs up while it rings: her page closes", async ({ browser, request }) => {
    const p = await callPair(browser, request);
    await ring(p);
    await callingPage(p.a).getByRole("button", { name: "挂断" }).tap();
    await expect(callingPage(p.a)).toHaveCount(0);
    await expect(callingPage(p.b)).toHaveCount(0);
    await closeAll(p);
  });

  test("nobody answers in time: he hears no response, her page closes", async ({ browser, request }) => {
    const p = await callPair(browser, request);
    await ring(p);
    // Only the service's time is moved, not his page's clock, so the time-out that closes both
    // pages is the service's.
    await advanceCall(request, p.man, 31);
    await expect(p.a.getByText("对方未响应")).toBeVisible();
    await expect(callingPage(p.a)).toHaveCount(0);
    await expect(callingPage(p.b)).toHaveCount(0);
    await closeAll(p);
  });

  test("she is in another call: he hears the busy line and nothing rings", async ({ browser, request }) => {
    const first = await callPair(browser, request);
    // This call is left ringing, never answered; that alone makes her line busy.
    await ring(first);
    const second = await callPair(browser, request);
    // The second man now calls the first pair's woman. second.b still belongs to the woman made
    // with him, takes no part in the call and is closed by closeAll.
    second.woman = first.woman;
    // placeCall rather than ring, because ring would wait for an invitation that must not appear.
    await placeCall(second);
    await expect(second.a.getByText("对方忙线")).toBeVisible();
    await expect(callingPage(second.a)).toHaveCount(0);
    await closeAll(first);
    await closeAll(second);
  });
});

test("a video call needs super VIP; answered, she sees his camera, which he turns off and on", async ({
  browser,
  request,
}) => {
  // Membership 1 meets the upgrade prompt instead of a call, so ring can't be used here either.
  // The second pair, with membership 2, gets through.
  const vip = await callPair(browser, request, { is_vip: 1 });
  await placeCall(vip, "video");
  await expect(vip.a.getByText("开通超级会员开启 视频 聊天？")).toBeVisible();
  await closeAll(vip);

  const p = await callPair(browser, request, { is_vip: 2 });
  await ring(p, "video");
  // Any whole number passes as the price; this test is about the picture, not the charge.
  await expect(callingPage(p.a).getByText(/^视频聊天\d+金币\/分钟$/)).toBeVisible();
  await callingPage(p.b).getByRole("button", { name: "接听" }).tap();
  // Each side labels the other's picture 对方画面, so on her page this is his camera.
  const hisVideo = callingPage(p.b).getByLabel("对方画面");
  // A videoWidth above 0 means the stream has delivered a picture size, and not being paused means
  // it is playing; an element that is merely present would prove neither.
  const playing = () => hisVideo.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused);
  await expect.poll(playing, { timeout: 15_000 }).toBe(true);
  // and the other way: he sees her
  const herVideo = callingPage(p.a).getByLabel("对方画面");
  await expect.poll(() => herVideo.evaluate((v: HTMLVideoElement) => v.videoWidth > 0), { timeout: 15_000 }).toBe(true);
  // Turning the camera off changes the opacity of the video's parent and leaves the element
  // mounted, so visibility is read from the computed style.
  const shown = () => hisVideo.evaluate((v: HTMLVideoElement) => getComputedStyle(v.parentElement as Element).opacity);
  await expect.poll(shown).toBe("1");
  // The button is named after the camera's present state: tapping 摄像头已开启 turns it off, and it is
  // then found as 摄像头已关闭.
  await callingPage(p.a).getByRole("button", { name: "摄像头已开启" }).tap();
  await expect.poll(shown).toBe("0");
  await callingPage(p.a).getByRole("button", { name: "摄像头已关闭" }).tap();
  await expect.poll(shown).toBe("1");

  // the floating window leaves the page; a tap on it brings the call back
  await callingPage(p.a).getByRole("button", { name: "小窗" }).dispatchEvent("click");
  await expect(callingPage(p.a)).toHaveCount(0);
  await p.a.getByRole("button", { name: "返回通话" }).tap();
  // The timer is back, so the call went on while its page was closed.
  await expect(callingPage(p.a).getByRole("timer")).toBeVisible();
  await closeAll(p);
});

test("he signs in elsewhere mid-call: his page closes, she is told he hung up", async ({ browser, request }) => {
  const p = await callPair(browser, request);
  await ring(p);
  await callingPage(p.b).getByRole("button", { name: "接听" }).tap();
  await expect(callingPage(p.a).getByRole("timer")).toBeVisible();
  const { callerPage } = await import("./call_helpers");
  // A second page for the same man in a browser context of its own; signing in there is what ends
  // the call on his first page.
  const elsewhere = await callerPage(browser, request, p.man);
  await expect(callingPage(p.a)).toHaveCount(0);
  // She gets the same text as for an ordinary hang-up, with no mention of the other sign-in.
  await expect(p.b.getByText("对方已挂断，通话结束")).toBeVisible();
  await expect(callingPage(p.b)).toHaveCount(0);
  // This page isn't part of the pair, so closeAll wouldn't close it.
  await elsewhere.context().close();
  await closeAll(p);
});

test("his own call records arrive in his open chat at once", async ({ browser, request }) => {
  const p = await callPair(browser, request);
  // The chat is opened before the call and the call is placed from inside it, so the records have
  // to arrive in a chat already on the screen.
  await openProfile(p.a, p.woman);
  await profile(p.a).getByRole("button", { name: "私信" }).click();
  const hisChat = route(p.a, "chat");
  await expect(hisChat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  await hisChat.getByRole("button", { name: "语音通话" }).click();
  await expect(callingPage(p.b).getByText("邀请你进行语音通话")).toBeVisible();
  await callingPage(p.b).getByRole("button", { name: "接听" }).click();
  await expect(callingPage(p.a).getByRole("timer")).toBeVisible();
  // These 65 seconds are the length the record must show: one minute and five seconds, 01:05.
  await advanceCall(request, p.man, 65);
  // he hangs up: the record with the call's length is his own
  await callingPage(p.a).getByRole("button", { name: "挂断" }).click();
  await expect(callingPage(p.a)).toHaveCount(0);
  await expect(hisChat.getByText("发起通话")).toBeVisible();
  await expect(hisChat.getByText("通话时间：01:05")).toBeVisible();
  await closeAll(p);
});
