// Voice, picture, video and file messages in the chat, in the browser: hold-to-talk with Chromium's
// fake microphone (priced like a text), playing received voices one at a time, the picture viewer
// (the flight from the bubble and back, double tap, drag down, save), the video player's controls, file downloads that never open inside
// the app, stickers, and a refused microphone.
import { type ChatPair, chatPair, messageRows, openChatByOffer, sendPhoto } from "./chat_helpers";
import { expect, test } from "./fixtures";
import { doubleTap, drag, fingerDown } from "./gestures";
import {
  expectNear,
  holdTalkBar,
  imSendElem,
  openTalkBar,
  recordFlight,
  refuseMicrophone,
  testPicture,
  testVideo,
  uploadAs,
} from "./media_helpers";
import { goldOf } from "./order_helpers";

/**
 * Made anew for each test and closed after it. The balances of 500, 490 and 480 below rely on no
 * gold being carried over.
 */
let pair: ChatPair;

test.beforeEach(async ({ browser, request }) => {
  pair = await chatPair(browser, request);
});

test.afterEach(async () => {
  await pair.close();
});

/**
 * The anchored pattern takes only bubbles named by their length, such as 语音 2秒. The composer's
 * 语音输入 button does not match, so a count of 0 really means that no voice is in the chat.
 */
const voices = (chat: import("@playwright/test").Locator) => chat.getByRole("button", { name: /^语音 \d+秒$/ });

test("A holds 按住说话 for 2 s: a priced voice goes out; B sees it unplayed, plays it, and a second voice stops the first", async ({
  request,
}) => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const bar = await openTalkBar(chatA);
  // The recording dialog belongs to the hold, so its hint is checked from the callback, before the
  // finger is lifted.
  await holdTalkBar(a.page, bar, 2200, {
    during: async () => {
      await expect(a.page.getByRole("dialog", { name: "录音中" }).getByText("手指上滑，取消发送")).toBeVisible();
    },
  });
  await expect(voices(chatA)).toHaveCount(1);
  // Holding for 2200 ms may be counted as 2 or 3 seconds, depending on rounding and on the time
  // the check during the hold takes.
  await expect(voices(chatA).first()).toHaveAccessibleName(/^语音 [23]秒$/);
  await expect.poll(() => goldOf(request, a.token)).toBe("490");
  await holdTalkBar(a.page, bar, 1500);
  await expect(voices(chatA)).toHaveCount(2);
  await expect(messageRows(chatA).getByLabel("发送失败")).toHaveCount(0);
  // Two voices at 10 gold each: 500, then 490, then 480. The first charge is awaited before the
  // second hold, so a missing or double charge shows at its own step.
  await expect.poll(() => goldOf(request, a.token)).toBe("480");

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  // Both locators are looked up at each use, and the list runs from old to new. With a single
  // voice they would be the same bubble, which is why the count of 2 is asserted before they are
  // used.
  const [first, second] = [voices(chatB).first(), voices(chatB).last()];
  await expect(voices(chatB)).toHaveCount(2);
  // Each is priced like a text: B earns under both.
  await expect(messageRows(chatB).getByText(/^\+[\d.]+元$/)).toHaveCount(2);
  await expect(chatB.getByRole("img", { name: "未播放" })).toHaveCount(2);
  await first.tap();
  await expect(first).toHaveAttribute("aria-pressed", "true");
  // The unplayed mark goes when playing starts, not when it ends: 2 marks, 1 after the first tap,
  // 0 after the second.
  await expect(chatB.getByRole("img", { name: "未播放" })).toHaveCount(1);
  await second.tap();
  await expect(second).toHaveAttribute("aria-pressed", "true");
  // aria-pressed marks the voice that is playing. The second tap has to turn it on there and off
  // here, as one voice plays at a time.
  await expect(first).toHaveAttribute("aria-pressed", "false");
  await expect(chatB.getByRole("img", { name: "未播放" })).toHaveCount(0);
  // Played to its end, the voice shows as stopped again.
  await expect(second).toHaveAttribute("aria-pressed", "false", { timeout: 8000 });
});

test("a press under a second says 说话时间太短 and sends nothing; sliding up shows 松开取消 and cancels; an unpaid voice waits for 重发", async ({
  request,
}) => {
  const { a } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const bar = await openTalkBar(chatA);
  await holdTalkBar(a.page, bar, 600);
  await expect(a.page.getByText("说话时间太短")).toBeVisible();
  // 1500 ms would be long enough for a voice, as the first test shows, so here it is the slide
  // alone that cancels it.
  await holdTalkBar(a.page, bar, 1500, {
    slideUp: 260,
    during: async () => {
      await expect(a.page.getByRole("dialog", { name: "录音中" }).getByText("松开取消")).toBeVisible();
    },
  });
  await expect(a.page.getByRole("dialog", { name: "录音中" })).toHaveCount(0);
  // A count of 0 passes at once, so a voice sent by mistake gets half a second to appear before
  // the chat and the balance are checked.
  await a.page.waitForTimeout(500);
  await expect(voices(chatA)).toHaveCount(0);
  expect(await goldOf(request, a.token)).toBe("500");

  // With no gold the voice stays with A (and this chat offers 去充值); once topped up, 重发 sends it.
  await request.post("/__test/wallet/set", { data: { user_id: a.user_id, gold: 0 } });
  await holdTalkBar(a.page, bar, 1500);
  await expect(chatA.getByText("聊天消息已用完，去充值继续聊天")).toBeVisible();
  await expect(chatA.getByText("语音未发出")).toBeVisible();
  // The unsent recording has its own notice and is not drawn as a voice bubble, so this count
  // stays 0 until 重发 succeeds.
  await expect(voices(chatA)).toHaveCount(0);
  await request.post("/__test/wallet/set", { data: { user_id: a.user_id, gold: 500 } });
  // No new hold is made: the recording kept from the failed try is what goes out, and it is
  // charged now, 500 to 490.
  await chatA.getByRole("button", { name: "重发" }).tap();
  await expect(voices(chatA)).toHaveCount(1);
  await expect(chatA.getByText("语音未发出")).toHaveCount(0);
  await expect.poll(() => goldOf(request, a.token)).toBe("490");
  // Back to the keyboard: the text field again.
  await chatA.getByRole("button", { name: "键盘输入" }).tap();
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toBeVisible();
});

test("a picture: B opens it full screen, flying from its bubble and back; double tap zooms, a quick pan glides, a pull past the edge drags the page, 保存 downloads it, drag down closes", async () => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendPhoto(a.page, chatA);
  await expect(chatA.getByRole("img", { name: "图片" })).toBeVisible();

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const picture = chatB.getByRole("img", { name: "图片" });
  await expect(picture).toBeVisible();
  // Measured before the tap, since this box is both where the opening flight starts and where the
  // closing flight must end.
  const bubble = await picture.boundingBox();
  if (!bubble) throw new Error("no bubble");
  // The square picture lands across the whole width, in the middle of the 375 x 820 screen.
  const landed = { x: 0, y: (820 - 375) / 2, width: 375, height: 375 };
  // This element exists only while the picture is in flight, so a count of 0 tells that it has
  // landed.
  const flight = b.page.getByTestId("hero-flight");
  // Recording has to start before the tap, or the first frames near the bubble would be missed.
  // The returned function is called once the flight is over and gives the boxes seen on the way.
  let frames = await recordFlight(b.page);
  await picture.tap();
  const viewer = b.page.getByRole("img", { name: "大图" });
  await expect(viewer).toBeVisible();
  await expect(flight).toHaveCount(0);
  let flown = await frames();
  // More than two boxes show that the picture moved across the screen and did not jump from one
  // end to the other.
  expect(flown.length).toBeGreaterThan(2);
  expectNear(flown[0], bubble);
  expectNear(flown.at(-1), landed);
  // The img element covers the whole 375 x 820 screen even though the square picture shows only in
  // its middle. The later pan and zoom sums are therefore made on the picture's 375, not on this
  // box.
  expectNear((await viewer.locator("img").boundingBox()) ?? undefined, { x: 0, y: 0, width: 375, height: 820 });
  // Closed, it flies back onto the bubble, which shows again.
  frames = await recordFlight(b.page);
  await b.page.getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(viewer).toHaveCount(0);
  flown = await frames();
  expect(flown.length).toBeGreaterThan(2);
  expectNear(flown[0], landed);
  expectNear(flown.at(-1), bubble);
  await expect(picture).toBeVisible();

  await picture.tap();
  await expect(viewer).toBeVisible();
  // The gestures wait for the landing, because until then the flying copy is still on the screen.
  await expect(flight).toHaveCount(0);
  // A square picture on the phone fills the screen at 820 / 375.
  await expect(viewer.getByRole("status", { name: "加载中" })).toHaveCount(0);
  await doubleTap(viewer);
  // 820 / 375 = 2.1867, which the attribute gives with two decimals.
  await expect(viewer).toHaveAttribute("data-scale", "2.19");
  // A quick pan of the zoomed picture glides on by 100; pulled on past its edge it drags the page.
  const shownAt = () =>
    viewer.locator("img").evaluate((el) => {
      // The shift is read from the inline style. Without a translate in pixels the result is NaN,
      // which no expected value matches, so a poll keeps trying.
      const m = /translate\((-?[\d.e-]+)px/.exec((el as HTMLElement).style.transform);
      return m ? Number(m[1]) : Number.NaN;
    });
  // The same reading taken from the viewer around the picture. Comparing it with shownAt tells
  // whether a drag moved the picture inside the page or the page itself.
  const pageAt = () =>
    viewer.evaluate((el) => Number(/translate\((-?[\d.e-]+)px/.exec((el as HTMLElement).style.transform)?.[1]));
  const stage = await viewer.boundingBox();
  if (!stage) throw new Error("no viewer");
  const mid = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
  await drag(b.page, mid, { x: mid.x - 60, y: mid.y }, 3);
  // 60 under the finger plus 100 of glide gives -160. Precision 0 accepts less than half a pixel
  // of difference.
  await expect.poll(shownAt).toBeCloseTo(-160, 0);
  // 300 to the right, held before it is let go (no glide), then 200 more: its left edge is reached
  // after 82.5 of them, and the rest drag the page.
  let finger = await fingerDown(b.page, { x: mid.x - 150, y: mid.y });
  await finger.moveTo({ x: mid.x + 150, y: mid.y }, 30);
  // Resting before the lift takes the speed out of the release. The picture then stays at -160 +
  // 300 = 140, where a glide would carry it further.
  await b.page.waitForTimeout(150);
  await finger.lift();
  await expect.poll(shownAt).toBeCloseTo(140, 0);
  finger = await fingerDown(b.page, { x: mid.x - 100, y: mid.y });
  await finger.moveTo({ x: mid.x + 100, y: mid.y }, 20);
  // The picture is 820 wide when zoomed, so it can move (820 - 375) / 2 = 222.5 to either side.
  // From 140 it gets there after 82.5, which leaves 117.5 of the 200 for the page. Both values are
  // read while the finger is still down, as the page goes back once it is lifted.
  expect(await shownAt()).toBeCloseTo(((820 / 375 - 1) * 375) / 2, 0);
  expect(await pageAt()).toBeGreaterThan(20);
  await b.page.waitForTimeout(150);
  await finger.lift();
  // Let go without speed, the page returns to its place and the viewer stays open.
  await expect.poll(pageAt).toBe(0);
  await expect(viewer).toBeVisible();
  // Back at 1.00, so the drag at the end of the test closes the viewer and does not pan a zoomed
  // picture.
  await doubleTap(viewer);
  await expect(viewer).toHaveAttribute("data-scale", "1.00");

  // The wait is set up before the tap, as a download that starts right away would otherwise go
  // unnoticed.
  const download = b.page.waitForEvent("download");
  await b.page.getByRole("button", { name: "保存" }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(b.page.getByText("图片保存成功")).toBeVisible();

  const box = await viewer.boundingBox();
  if (!box) throw new Error("no viewer");
  await drag(b.page, { x: box.x + box.width / 2, y: box.y + 300 }, { x: box.x + box.width / 2, y: box.y + 460 });
  await expect(viewer).toHaveCount(0);
  await expect(chatB.getByRole("textbox", { name: "输入消息" })).toBeVisible();
});

test("a video: B sees its cover with the length, plays, pauses, seeks and closes", async ({ request }) => {
  const { a, b } = pair;
  // The time in the name keeps uploads of repeated runs apart.
  const videoUrl = await uploadAs(request, a.token, `app/im/e2e${Date.now()}.mp4`, {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: testVideo(),
  });
  const snapshotUrl = await uploadAs(request, a.token, `app/im/e2e${Date.now()}.png`, {
    name: "cover.png",
    mimeType: "image/png",
    buffer: testPicture(),
  });
  await imSendElem(request, a.user_id, b.user_id, 5, {
    videoUrl,
    snapshotUrl,
    snapshotWidth: 200,
    snapshotHeight: 200,
    duration: 65,
    type: "mp4",
  });
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const bubble = chatB.getByRole("button", { name: "视频", exact: true });
  await expect(bubble.getByRole("img", { name: "视频封面" })).toBeVisible();
  // The duration of 65 is sent in seconds and shown as minutes and seconds: 60 + 5 gives 1:05.
  await expect(bubble.getByText("1:05")).toBeVisible();
  await bubble.tap();
  // The bubble carries the label 视频 as well, so the locator is narrowed to the video element.
  const player = b.page.getByLabel("视频", { exact: true }).and(b.page.locator("video"));
  await expect(player).toBeVisible();
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await b.page.getByRole("button", { name: "视频画面" }).tap();
  await b.page.getByRole("button", { name: "暂停" }).tap();
  // The seek below needs a paused video, because a playing one would move on from the position it
  // was set to.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(b.page.getByRole("button", { name: "播放" })).toBeVisible();
  const seek = b.page.getByRole("slider", { name: "进度" });
  await seek.fill("300");
  // The slider counts in milliseconds: 300 is 0.3 s, and 0.3 × 10 rounds to 3. Comparing tenths
  // leaves room for a small difference in where the video lands.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => Math.round(v.currentTime * 10))).toBe(3);
  await b.page.getByRole("button", { name: "播放" }).tap();
  // A short clip may reach its end between two polls and is paused again by then, so having ended
  // counts as having played.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused || v.ended)).toBe(true);
  await b.page.getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(player).toHaveCount(0);
  // Dragged down, the player closes too.
  await bubble.tap();
  await expect(player).toBeVisible();
  await drag(b.page, { x: 180, y: 300 }, { x: 180, y: 480 });
  await expect(player).toHaveCount(0);
  await expect(chatB.getByRole("textbox", { name: "输入消息" })).toBeVisible();
});

test("a file: B downloads it with its name and size; opening it saves it and runs nothing in the app; stickers", async ({
  request,
}) => {
  const { a, b } = pair;
  // In a frame, window.parent is the app's window, and in a top page it is the page itself. The
  // mark would thus be found at the end of the test whether the script ran in a frame or in the
  // app's page.
  const html = Buffer.from("<html><body><script>window.parent.__ran = true</script>hi</body></html>");
  const url = await uploadAs(request, a.token, `app/im/e2e${Date.now()}.html`, {
    name: "page.html",
    mimeType: "text/html",
    buffer: html,
  });
  // Served as an attachment: never a page of the app's origin.
  const served = await request.get(url);
  expect(served.headers()["content-disposition"]).toMatch(/^attachment/);
  expect(served.headers()["content-type"]).toBe("application/octet-stream");
  await imSendElem(request, a.user_id, b.user_id, 6, { url, fileName: "page.html", fileSize: html.length });
  // Both stickers have the same index and differ only in data, so it is data that decides between
  // the picture and the text.
  await imSendElem(request, a.user_id, b.user_id, 8, { index: 0, data: "../../../../evil" });
  await imSendElem(request, a.user_id, b.user_id, 8, { index: 0, data: "yz_01" });

  const fetched: string[] = [];
  // Attached before the chat opens, so the requests made while its messages are first drawn are
  // recorded too.
  b.page.on("request", (r) => fetched.push(r.url()));
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const file = chatB.getByRole("button", { name: "文件 page.html" });
  await expect(file).toBeVisible();
  // The size is the byte count of the buffer, 71 for this page, so it reads 71B.
  await expect(file.getByText(`${html.length}B`)).toBeVisible();
  // A sticker of a known pack is drawn; one whose data leaves the packs shows its text and loads nothing.
  await expect(chatB.getByText("[表情]")).toBeVisible();
  await expect(chatB.getByRole("img", { name: "表情" })).toBeVisible();
  expect(fetched.filter((u) => u.includes("evil"))).toEqual([]);
  await file.tap();
  await expect(file).toHaveAttribute("data-progress", "100");
  // The first tap only fetches the file, up to 100. The second hands it to the browser, so the
  // wait for the download starts between the two.
  const download = b.page.waitForEvent("download");
  await file.tap();
  expect((await download).suggestedFilename()).toBe("page.html");
  expect(await b.page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran ?? false)).toBe(false);
  await expect(chatB.getByRole("textbox", { name: "输入消息" })).toBeVisible();
});

test("a refused microphone: the explanation, then 需要授予… with 以后再说; the composer stays on the keyboard", async () => {
  const { a } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await refuseMicrophone(a.page);
  await chatA.getByRole("button", { name: "语音输入" }).tap();
  const info = a.page.getByRole("dialog", { name: "权限说明" });
  await expect(info.getByText("Velora 申请获取麦克风权限")).toBeVisible();
  // The explanation closes without a tap. Waiting for that makes sure the refusal has been dealt
  // with before the microphone is tried again.
  await expect(info).toHaveCount(0);
  await expect(chatA.getByRole("button", { name: "按住说话" })).toHaveCount(0);
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toBeVisible();

  // The second try takes another path: with the refusal known, the app asks for the permission in
  // its own prompt, and 以后再说 leaves the composer as it was.
  await chatA.getByRole("button", { name: "语音输入" }).tap();
  await expect(
    a.page.getByText("需要授予Velora 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。"),
  ).toBeVisible();
  await expect(a.page.getByRole("button", { name: "去开启" })).toBeVisible();
  await a.page.getByRole("button", { name: "以后再说" }).tap();
  await expect(a.page.getByText(/^需要授予/)).toHaveCount(0);
  await expect(chatA.getByRole("button", { name: "按住说话" })).toHaveCount(0);
  await expect(chatA.getByRole("textbox", { name: "输入消息" })).toBeVisible();
});
