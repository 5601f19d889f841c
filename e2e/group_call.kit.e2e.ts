// Group calls on the kit-test build: placing one from the more panel with the invitee picker,
// answering, the tile grid (each user once, the own tile first), enlarging a tile, hanging up;
// joining from the "N 人正在通话" bar and inviting more members from the call.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { groupUsers, makeGroup, openGroupChat, tabPage } from "./group_helpers";
import { imPeer } from "./im_peer";
import type { TabUser } from "./messages_tab_helpers";

// Four or five browsers with fake video each: more time than one page's flow needs on a busy machine.
test.describe.configure({ timeout: 150_000 });

const callPage = (page: Page) => page.getByTestId("calling-page");
const tiles = (page: Page) => callPage(page).getByTestId("call-tile");

/** The names on the tiles, in drawing order. */
const tileNames = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));

async function listedGroup(baseURL: string, owner: TabUser, members: TabUser[], name: string) {
  const groupID = await makeGroup(baseURL, owner, members, name);
  const peer = await imPeer(baseURL, owner.imId);
  await peer.sendGroupText(groupID, "来开会");
  await peer.close();
  return groupID;
}

/** From the group chat: "+", "视频通话", then the members ticked on "发起呼叫" and "完成". */
async function placeGroupCall(page: Page, chat: Locator, callees: TabUser[], self: TabUser) {
  await chat.getByRole("button", { name: "更多" }).tap();
  await chat.getByRole("group", { name: "更多功能" }).getByRole("button", { name: "视频通话" }).tap();
  const picker = page.locator('[data-route="select_call_inviter"]');
  await expect(picker.getByText("发起呼叫")).toBeVisible();
  await expect(picker.getByRole("checkbox", { name: self.nickname })).toHaveCount(0);
  // nothing ticked: "完成" does nothing
  await expect(picker.getByRole("button", { name: "完成" })).toBeDisabled();
  await picker.getByRole("button", { name: "完成" }).tap({ force: true });
  await expect(picker.getByText("发起呼叫")).toBeVisible();
  for (const c of callees) await picker.getByRole("checkbox", { name: c.nickname }).tap();
  await picker.getByRole("button", { name: "完成" }).tap();
  await expect(callPage(page)).toBeVisible();
}

test("a group video call of four: invited, answered, tiles once each, one enlarged, one leaves", async ({
  browser,
  request,
  baseURL,
}) => {
  const u = await groupUsers(request, ["A", "B", "C", "D"]);
  const [A, B, C, D] = [u.A, u.B, u.C, u.D] as TabUser[];
  const name = `通话群${A?.id}`;
  if (!A || !B || !C || !D) throw new Error("users");
  await listedGroup(baseURL as string, A, [B, C, D], name);
  const pages = await Promise.all([A, B, C, D].map((x) => tabPage(browser, request, x)));
  const [a, b, c, d] = pages as [Page, Page, Page, Page];

  const chat = await openGroupChat(a, name);
  await placeGroupCall(a, chat, [B, C, D], A);
  for (const p of [b, c, d]) {
    await expect(callPage(p).getByText("邀请你进行多人通话")).toBeVisible();
    await expect(callPage(p).getByText("他们也在")).toBeVisible();
    await callPage(p).getByRole("button", { name: "接听" }).tap();
  }
  for (const [p, me] of [
    [a, A],
    [b, B],
    [c, C],
    [d, D],
  ] as const) {
    await expect(tiles(p)).toHaveCount(4);
    const names = await tileNames(p);
    expect(names[0]).toBe(me.nickname);
    expect(new Set(names).size).toBe(4);
    expect([...names].sort()).toEqual([A, B, C, D].map((x) => x.nickname).sort());
  }

  // the mesh carries video both ways: the first and the last to arrive see the three others
  for (const [p, me] of [
    [a, A],
    [d, D],
  ] as const) {
    for (const other of [A, B, C, D].filter((x) => x !== me)) {
      const video = callPage(p).getByLabel(`${other.nickname}的画面`);
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0), { timeout: 15_000 })
        .toBe(true);
    }
  }

  // a tapped tile fills the width and folds the panel; a second tap restores both
  const second = tiles(a).nth(1);
  await second.tap();
  await expect(callPage(a).getByRole("button", { name: "展开" })).toBeVisible();
  const width = async () => (await second.boundingBox())?.width ?? 0;
  await expect.poll(width).toBeGreaterThan(370);
  await second.tap();
  await expect(callPage(a).getByRole("button", { name: "收起" })).toBeVisible();
  await expect.poll(width).toBeLessThan(200);

  await callPage(d).getByRole("button", { name: "挂断" }).tap();
  await expect(callPage(d)).toHaveCount(0);
  for (const p of [a, b, c]) await expect(tiles(p)).toHaveCount(3);
  // the call's records show in the chat as bare rows, without avatars
  await expect(chat.getByText("接受通话")).toHaveCount(3);
  await expect(chat.getByTestId("message-row").filter({ hasText: "通话" })).toHaveCount(0);
  // the last one on the call is not left alone in it
  for (const p of [a, b]) await callPage(p).getByRole("button", { name: "挂断" }).tap();
  await expect(callPage(c)).toHaveCount(0);
  for (const p of pages) await p.context().close();
});

test("the join bar: a member joins a running call; more are invited from it, each once; the bar goes with the call", async ({
  browser,
  request,
  baseURL,
}) => {
  const letters = Array.from({ length: 20 }, (_, i) => String.fromCharCode(65 + i));
  const u = await groupUsers(request, letters);
  const [A, B, C, E] = [u.A, u.B, u.C, u.E] as TabUser[];
  if (!A || !B || !C || !E) throw new Error("users");
  const others = letters.slice(1).map((l) => u[l] as TabUser);
  const name = `大群${A.id}`;
  await listedGroup(baseURL as string, A, others, name);
  const [a, b, c, e] = (await Promise.all([A, B, C, E].map((x) => tabPage(browser, request, x)))) as Page[] as [
    Page,
    Page,
    Page,
    Page,
  ];

  const chat = await openGroupChat(a, name);
  await placeGroupCall(a, chat, [B], A);
  await callPage(b).getByRole("button", { name: "接听" }).tap();
  await expect(tiles(a)).toHaveCount(2);

  const cChat = await openGroupChat(c, name);
  const bar = cChat.getByRole("button", { name: "2 人正在通话" });
  await expect(bar).toBeVisible();
  await bar.tap();
  await expect(cChat.getByTestId("join-call-avatars").locator("img")).toHaveCount(2);
  await cChat.getByRole("button", { name: "加入", exact: true }).tap();
  await expect(tiles(c)).toHaveCount(3);
  await expect(tiles(a)).toHaveCount(3);
  await expect(tiles(b)).toHaveCount(3);

  await callPage(a).getByRole("button", { name: "邀请成员" }).tap();
  const invite = a.getByRole("dialog", { name: "邀请成员" });
  await expect(invite.getByRole("checkbox")).toHaveCount(20);
  await expect(invite.getByRole("checkbox", { name: `${A.nickname} (你)` })).toBeChecked();
  await invite.getByRole("checkbox", { name: `${A.nickname} (你)` }).tap({ force: true });
  await expect(invite.getByRole("checkbox", { name: `${A.nickname} (你)` })).toBeChecked();
  await expect(invite.getByRole("checkbox", { name: B.nickname })).toBeChecked();
  await expect(invite.getByRole("checkbox", { name: C.nickname })).toBeChecked();
  await invite.getByRole("checkbox", { name: E.nickname }).tap();
  await invite.getByRole("button", { name: "邀请" }).tap();
  await expect(callPage(e).getByText("邀请你进行多人通话")).toBeVisible();
  await expect(tiles(a)).toHaveCount(4);
  expect(new Set(await tileNames(a)).size).toBe(4);
  // nobody already on the call was rung again
  await expect(callPage(b).getByText("邀请你进行多人通话")).toHaveCount(0);
  await expect(callPage(c).getByText("邀请你进行多人通话")).toHaveCount(0);

  await callPage(e).getByRole("button", { name: "挂断" }).tap();
  for (const p of [a, b]) await callPage(p).getByRole("button", { name: "挂断" }).tap();
  await expect(callPage(c)).toHaveCount(0);
  await expect(cChat.getByRole("button", { name: /人正在通话/ })).toHaveCount(0);
  for (const p of [a, b, c, e]) await p.context().close();
});

test("the speaking spot: each tile shows it while that user's microphone plays, and a muted one loses it", async ({
  browser,
  request,
  baseURL,
}) => {
  const u = await groupUsers(request, ["A", "B"]);
  const [A, B] = [u.A, u.B] as TabUser[];
  if (!A || !B) throw new Error("users");
  const name = `说话群${A.id}`;
  await listedGroup(baseURL as string, A, [B], name);
  const [a, b] = (await Promise.all([A, B].map((x) => tabPage(browser, request, x)))) as [Page, Page];

  const chat = await openGroupChat(a, name);
  await placeGroupCall(a, chat, [B], A);
  await callPage(b).getByRole("button", { name: "接听" }).tap();
  await expect(tiles(a)).toHaveCount(2);
  await expect(tiles(b)).toHaveCount(2);

  // Chromium's fake microphone beeps: on both pages both tiles show the spot at the beeps.
  const speaking = (p: Page, who: TabUser) =>
    callPage(p).getByRole("button", { name: who.nickname, exact: true }).getByAltText("正在说话");
  for (const [p, me, peer] of [
    [a, A, B],
    [b, B, A],
  ] as const) {
    await expect(speaking(p, me)).toBeVisible();
    await expect(speaking(p, peer)).toBeVisible();
  }

  // B mutes: B's own tile shows the muted mark, and over a few beeps A sees only itself speak
  await callPage(b).getByRole("button", { name: "麦克风已开启" }).tap();
  await expect(
    callPage(b).getByRole("button", { name: B.nickname, exact: true }).getByAltText("麦克风已关闭"),
  ).toBeVisible();
  await expect(speaking(a, B)).toHaveCount(0);
  const seen = { self: 0, muted: 0 };
  for (let i = 0; i < 20; i++) {
    seen.self += await speaking(a, A).count();
    seen.muted += await speaking(a, B).count();
    await a.waitForTimeout(100);
  }
  expect(seen.self).toBeGreaterThan(0);
  expect(seen.muted).toBe(0);

  // the last two: one hangs up and the call ends for both
  await callPage(a).getByRole("button", { name: "挂断" }).tap();
  await expect(callPage(b)).toHaveCount(0);
  for (const p of [a, b]) await p.context().close();
});
