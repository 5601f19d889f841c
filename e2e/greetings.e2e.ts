// A woman's own greetings: texts, photos and recorded voice clips, and the daily greeting dialog
// that sends one of them to the recommended users.

import { encodeWav } from "@platform/media/wav";
import type { APIRequestContext, Page } from "@playwright/test";
import { pngSquare } from "./account_helpers";
import { backendLogin, callApi, expect, test } from "./fixtures";
import { imPeer } from "./im_peer";
import { openMineDrawer, route, signedInUser } from "./settings_helpers";

/** From a fresh start to the greeting settings hub, through the Mine side menu. */
async function openHub(page: Page): Promise<void> {
  await openMineDrawer(page);
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "搭讪语言" }).tap();
  // Waiting for the heading inside this route ensures the hub is open before a caller taps one of
  // its entries.
  await expect(route(page, "/hello_set").getByText("招呼设置")).toBeVisible();
}

/** Records a clip of `seconds` on the recorder screen (Chromium's fake microphone). */
async function record(page: Page, seconds: number): Promise<void> {
  const rec = route(page, "/record");
  await rec.getByRole("button", { name: "开始录音" }).tap();
  // The clock runs in real time, so the timeout is the clip's length plus five seconds: 11000 ms
  // for a 6 second clip. Recording goes on until the stop tap lands, so the clip can be slightly
  // longer than `seconds`.
  await expect(rec.getByText(`录制时长: ${seconds}s`)).toBeVisible({ timeout: seconds * 1000 + 5000 });
  await rec.getByRole("button", { name: "结束录音" }).tap();
}

/**
 * Reads the first ten greetings of one type straight from the backend, to compare with what the
 * screens show. In this file type 0 is text, 1 is voice and 2 is a photo. The cast describes the
 * expected shape but checks nothing at run time.
 */
const greetContents = async (request: APIRequestContext, token: string, type: number) =>
  (await callApi(request, "usergreet/getgreetcontent", { page: 1, listrow: 10, type }, token)).data as {
    id: number;
    title: string;
    content: string;
    duration: number;
    is_default: number;
  }[];

test.describe("greetings of one's own", () => {
  test("text greetings: blank and overlong input, a kept draft, adding and deleting", async ({ page, request }) => {
    await signedInUser(page, request, { gender: 0 });
    await openHub(page);
    await page.getByRole("button", { name: "自定义文字招呼" }).tap();
    const screen = route(page, "/hello_set_text");
    await expect(screen.getByText("我的文字招呼")).toBeVisible();
    await expect(screen.getByText("暂无数据")).toBeVisible();

    await screen.getByRole("button", { name: "新增文字招呼" }).tap();
    const dialog = page.getByRole("dialog", { name: "招呼内容" });
    const field = dialog.getByPlaceholder("请输入招呼内容");
    // Four spaces count as no content: the message appears and the dialog stays open, so the input
    // can be corrected.
    await field.fill("    ");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("请输入内容")).toBeVisible();
    await expect(dialog).toBeVisible();

    // One character over the limit: 31 go in and 30 remain, with no message expected.
    await field.fill("字".repeat(31));
    await expect(field).toHaveValue("字".repeat(30));
    await field.fill("  周末一起去看展吗？<b>你好</b>  ");
    // Cancelling closes the dialog but keeps the draft. Its outer spaces are still there on
    // reopening, which shows that trimming belongs to saving and not to the field.
    await dialog.getByRole("button", { name: "取消" }).tap();
    await expect(dialog).toHaveCount(0);
    await screen.getByRole("button", { name: "新增文字招呼" }).tap();
    await expect(field).toHaveValue("  周末一起去看展吗？<b>你好</b>  ");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toHaveCount(0);
    const card = screen.getByTestId("text-greeting");
    // Plain text, trimmed: the markup shows as typed.
    await expect(card).toHaveText("周末一起去看展吗？<b>你好</b>");

    await screen.getByRole("button", { name: "新增文字招呼" }).tap();
    // Saving uses the draft up, unlike cancelling, so the next opening starts empty.
    await expect(field).toHaveValue("");
    // The dialog has to be gone after both the Escape key and a tap in the screen's corner; the
    // test does not tell which of the two closed it.
    await page.keyboard.press("Escape");
    await page.touchscreen.tap(5, 5);
    await expect(dialog).toHaveCount(0);

    await card.getByRole("button", { name: "删除" }).tap();
    const confirm = page.getByRole("dialog", { name: "提示" });
    await expect(confirm.getByText("确定要删除这条文字招呼吗？")).toBeVisible();
    await confirm.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("删除成功")).toBeVisible();
    // `card` is looked up again on each use, so the same locator that found the greeting now
    // proves that none is left.
    await expect(card).toHaveCount(0);
    await expect(screen.getByText("暂无数据")).toBeVisible();
  });

  test("photo greetings: a PNG through the file chooser, shown in the grid, then deleted", async ({
    page,
    request,
  }) => {
    const me = await signedInUser(page, request, { gender: 0 });
    await openHub(page);
    await page.getByRole("button", { name: "招呼相册" }).tap();
    const screen = route(page, "/hello_set_photo");
    await expect(screen.getByText("我的相册招呼")).toBeVisible();

    // Listening begins before the tap, since the chooser event fires as soon as the button opens
    // it.
    const chooser = page.waitForEvent("filechooser");
    await screen.getByRole("button", { name: "新增相册招呼" }).tap();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: pngSquare(300) });
    // The upload notice may show only briefly, so it is checked straight after the file is handed
    // over, before waiting for the tile.
    await expect(page.getByText("上传中...")).toBeVisible();
    const tile = screen.getByTestId("photo-greeting");
    await expect(tile).toHaveCount(1);
    // A tile alone does not prove that the picture loaded; this state attribute is what the test
    // takes as the image being shown.
    await expect(tile.locator("[data-image-state='shown']")).toBeVisible();
    const [stored] = await greetContents(request, me.token, 2);
    expect(stored?.content).toContain("/uploads/app/avatar/");

    await tile.getByRole("button", { name: "删除" }).tap();
    const confirm = page.getByRole("dialog", { name: "提示" });
    await expect(confirm.getByText("确定要删除这条图片招呼吗？")).toBeVisible();
    await confirm.getByRole("button", { name: "确定" }).tap();
    await expect(tile).toHaveCount(0);
    // Asking the backend as well catches a deletion that only removed the tile from the grid.
    expect(await greetContents(request, me.token, 2)).toEqual([]);
  });

  test("voice greetings: a short stop is refused, a named clip is saved, put in use and played", async ({
    page,
    request,
  }) => {
    // Clips are recorded in real time, at least 7 seconds for the first and 6 for the second, so
    // the test gets three times the normal timeout.
    test.slow();
    const me = await signedInUser(page, request, { gender: 0 });
    await openHub(page);
    await page.getByRole("button", { name: "录制语音招呼" }).tap();
    const list = route(page, "/hello_set_voice");
    await expect(list.getByText("我的语音招呼")).toBeVisible();
    await list.getByRole("button", { name: "新增语音招呼" }).tap();
    const rec = route(page, "/record");
    await expect(rec.getByText("录制声音")).toBeVisible();
    await expect(rec.getByText("录制时长最短6s，最长30s")).toBeVisible();
    await expect(rec.getByText("点击开始录音")).toBeVisible();

    await rec.getByRole("button", { name: "开始录音" }).tap();
    // Stopping at 3 seconds is below the 6 second minimum, so the tap must be refused.
    await expect(rec.getByText("录制时长: 3s")).toBeVisible({ timeout: 8000 });
    await rec.getByRole("button", { name: "结束录音" }).tap();
    await expect(page.getByText("录音时间不足6秒")).toBeVisible();
    // The refusal does not end the recording: the same clip counts on from 3 to 7 seconds, and the
    // second stop is accepted.
    await expect(rec.getByText("点击结束")).toBeVisible();
    await expect(rec.getByText("录制时长: 7s")).toBeVisible({ timeout: 8000 });
    await rec.getByRole("button", { name: "结束录音" }).tap();
    // The anchored pattern matches an element whose whole text is a length such as "7s", and so
    // not the running label "录制时长: 7s".
    const seconds = rec.getByText(/^\d+s$/);
    await expect(seconds).toBeVisible();
    // The length is read from the screen because the clock may move on between seeing 7 and the
    // stop tap. "8s" becomes 8, and that same number is then expected on the tile and in the
    // stored `duration`.
    const shown = Number((await seconds.textContent())?.replace("s", ""));
    expect(shown).toBeGreaterThanOrEqual(7);

    await rec.getByRole("button", { name: "播放" }).tap();
    await expect(rec.getByText("播放中")).toBeVisible();

    // The first save has no name and must be refused with the clip kept, since the second save
    // sends it without recording again.
    await rec.getByRole("button", { name: "保存" }).tap();
    await expect(page.getByText("请输入语音名称")).toBeVisible();
    await rec.getByPlaceholder("请输入语音名称").fill("早安问候");
    await rec.getByRole("button", { name: "保存" }).tap();
    await expect(page.getByText("添加成功")).toBeVisible();
    await expect(list.getByText("我的语音招呼")).toBeVisible();
    // The recorder must be gone from the page, not merely covered by the list, before it is opened
    // again for the second clip.
    await expect(rec).toHaveCount(0);

    const tile = list.getByTestId("voice-greeting");
    await expect(tile.getByText("早安问候")).toBeVisible();
    await expect(tile.getByText(`${shown}s`)).toBeVisible();
    // The first clip is in use already; a second one shows "使用" until it is chosen.
    await expect(tile.getByText("使用中")).toBeVisible();
    const [stored] = await greetContents(request, me.token, 1);
    expect(stored).toMatchObject({ title: "早安问候", duration: shown, is_default: 1 });

    await list.getByRole("button", { name: "新增语音招呼" }).tap();
    // Six seconds is the shortest length the recorder accepts, which keeps the test brief.
    await record(page, 6);
    await rec.getByPlaceholder("请输入语音名称").fill("晚安");
    await rec.getByRole("button", { name: "保存" }).tap();
    // With two tiles in the list, each is picked by its name; an unfiltered locator would match
    // both and fail the strict single-element rule.
    const second = list.getByTestId("voice-greeting").filter({ hasText: "晚安" });
    await second.getByRole("button", { name: "使用" }).tap();
    await expect(second.getByText("使用中")).toBeVisible();
    await expect(list.getByTestId("voice-greeting").filter({ hasText: "早安问候" }).getByText("使用")).toBeVisible();

    // The tap goes to the clip's name, which opens the player, and not to the tile's use or delete
    // controls.
    await list.getByTestId("voice-greeting").filter({ hasText: "早安问候" }).getByText("早安问候").tap();
    const player = page.getByRole("dialog", { name: "早安问候" });
    await expect(player.getByRole("img", { name: "暂停" })).toBeVisible();
    const remaining = player.getByTestId("voice-remaining");
    await expect(remaining).toHaveText(/^\d+s$/);
    const first = Number((await remaining.textContent())?.replace("s", ""));
    // A falling number shows that playback is advancing. Polling compares later readings with the
    // first, so no exact second has to be caught.
    await expect.poll(async () => Number((await remaining.textContent())?.replace("s", ""))).toBeLessThan(first);
    await player.getByRole("button", { name: "关闭" }).tap();
    await expect(player).toHaveCount(0);
  });
});

/** A clip of `seconds` uploaded to "voice" as `token`'s own; answers its address. */
async function uploadClip(request: APIRequestContext, token: string, seconds: number): Promise<string> {
  // The samples are all zero, a silent clip whose length is samples divided by rate: 8 seconds is
  // 128000 samples at 16000 per second. This gives an exact length without waiting for a
  // recording.
  const wav = encodeWav(new Int16Array(16000 * seconds), 16000);
  // The time and a random suffix in the key keep clips from sharing a name, even when two uploads
  // start in the same millisecond.
  const res = await request.post("/uploads", {
    headers: { token },
    multipart: {
      key: `/app/voice/e2e${Date.now()}${Math.random().toString(36).slice(2, 8)}.wav`,
      file: { name: "clip.wav", mimeType: "audio/wav", buffer: Buffer.from(wav) },
    },
  });
  const body = (await res.json()) as { code: number; data: { accessUrl: string } };
  expect(body.code).toBe(1);
  return body.data.accessUrl;
}

/**
 * Amounts stay strings as the backend sends them, so before and after are compared exactly,
 * without rounding.
 */
const wallet = async (request: APIRequestContext, token: string) =>
  (await callApi(request, "userwallet/my_wallet", {}, token)).data as { gold: string; money: string };

test.describe("the women's greeting dialog", () => {
  test("greets the recommended users with her voice clip: each receives a free voice message of its length", async ({
    page,
    request,
    baseURL,
  }) => {
    // `ZhaoHu` is the one daily dialog this test needs to see open; the others would only cover
    // the screen.
    const me = await signedInUser(page, request, { gender: 0 }, ["ZhaoHu"]);
    const clip = await uploadClip(request, me.token, 8);
    // Both a text and a voice greeting are stored, one after the other, so the dialog has a real
    // choice to make. The voice entry's `duration` matches the 8 seconds of the uploaded clip.
    for (const body of [
      { type: 0, content: "很高兴认识你" },
      { type: 1, content: clip, title: "甜甜的问候", duration: 8 },
    ])
      expect((await callApi(request, "usergreet/addgreetcontent", body, me.token)).code).toBe(1);
    // Two men of the test's own head the recommended users, so their inboxes can be read.
    const men: { id: number; token: string }[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await request.post("/__test/settings/user", { data: { gender: 1, nickname: `男士${i}` } });
      const made = ((await res.json()) as { data: { user_id: number } }).data.user_id;
      men.push({ id: made, token: (await backendLogin(request, { user_id: made })).token });
    }
    // The handler must be in place before the page loads. It fetches the real answer and changes
    // only its list, so the rest of the response stays as the backend gave it.
    await page.route("**/api/usercenter/getrandomuser", async (r) => {
      const real = (await (await r.fetch()).json()) as { data: { list: { id: number }[] } };
      const mine = men.map((m, i) => ({ id: m.id, nickname: `男士${i}`, username: "", avatar: "", greet_content: "" }));
      // The two men go first, any copy of them in the real list is dropped, and the result is cut
      // to ten: 2 men and 10 others make 12, of which the first 10 stay. `count` is then set from
      // the cut list so that both agree.
      const list = [...mine, ...real.data.list.filter((u) => !men.some((m) => m.id === u.id))].slice(0, 10);
      await r.fulfill({ json: { ...real, data: { count: list.length, list } } });
    });
    // The balances are taken before the app starts, in the order woman, first man, second man. The
    // final comparison relies on that same order.
    const before = await Promise.all([me, ...men].map((u) => wallet(request, u.token)));

    // The Home tab offers the dialog once at the start; the Messages tab's chat button again.
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "根据您的资料推荐" });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // `first()` picks one button in case several in the dialog match this name, where a plain tap
    // would fail.
    await dialog.getByRole("button", { name: "关闭" }).first().tap();
    await expect(dialog).toHaveCount(0);
    await page.getByRole("tab", { name: "消息" }).tap();
    await page.getByRole("button", { name: "搭讪" }).tap();
    await expect(dialog).toBeVisible();
    // This locator follows the buttons' pressed state, so it counts whoever is selected at that
    // moment. Nine are selected without any tap.
    const selected = dialog.getByRole("button", { pressed: true });
    await expect(selected).toHaveCount(9);

    // Nothing is chosen yet, so sending must be refused even though users are selected and
    // greetings exist.
    await dialog.getByRole("button", { name: "马上打招呼" }).tap();
    await expect(page.getByText("请选择招呼内容")).toBeVisible();
    await dialog.getByRole("button", { name: "语音招呼" }).tap();
    await dialog.getByRole("option", { name: "甜甜的问候" }).tap();
    await expect(dialog.getByRole("button", { name: "甜甜的问候" })).toBeVisible();
    // The wait is set up before the tap so that the request cannot slip past. The body it captures
    // shows whom the app really greets.
    const greeted = page.waitForRequest((r) => r.url().endsWith("/api/greet/greet"));
    await dialog.getByRole("button", { name: "马上打招呼" }).tap();
    // The ids travel as one comma-separated string. Splitting it gives strings, which is why the
    // men's numeric ids are converted before comparing; their place at the front follows from the
    // rewritten list.
    const ids = String((await greeted).postDataJSON().user_ids).split(",");
    expect(ids).toHaveLength(9);
    expect(ids.slice(0, 2)).toEqual(men.map((m) => String(m.id)));
    await expect(page.getByText("打招呼成功")).toBeVisible();
    await expect(dialog).toHaveCount(0);

    for (const man of men) {
      // Each man's messages are read over his own connection, so this checks delivery and not just
      // the sender's success notice.
      const inbox = await imPeer(baseURL ?? "", `vq${man.id}`);
      try {
        // The message may arrive after the notice, so the history is polled. Comparing the whole
        // list demands exactly one message, 8 seconds long; a second copy or an extra text
        // greeting would fail.
        await expect
          .poll(async () => (await inbox.history(`vq${me.user_id}`)).map((m) => [m.elemType, m.soundSeconds]))
          .toEqual([[4, 8]]);
        const [msg] = await inbox.history(`vq${me.user_id}`);
        // A message without custom data passes too, because a missing value is read as an empty
        // string.
        expect(msg?.cloudCustomData ?? "").not.toContain("redPacketsMoney");
      } finally {
        // Closing in `finally` releases the connection even when an expectation above fails.
        await inbox.close();
      }
    }
    // Checked last, once both messages have arrived, so a charge or reward made on sending would
    // show. All three wallets must be unchanged, in gold and in money.
    expect(await Promise.all([me, ...men].map((u) => wallet(request, u.token)))).toEqual(before);
  });
});
