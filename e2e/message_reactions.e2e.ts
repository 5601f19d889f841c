// Reactions in the browser, with two users: a reaction shows on both sides with the reactor's name, two
// reactions at the same moment are both kept, tapping one's own again takes it away, "回应详情" lists
// who reacted per emoji, also for an outsized record written by another client, a text's reactions sit
// inside its bubble and a picture's inside its frame.
import type { Locator } from "@playwright/test";
import { type ChatPair, chatPair, imSend, openChatByOffer, sendPhoto } from "./chat_helpers";
import { callApi, expect, test } from "./fixtures";
import { longPress, longPressOn, rowWith } from "./message_actions_helpers";

/**
 * Reassigned before each test and closed after it, so read it inside a test's body; while the file
 * loads it is still undefined.
 */
let pair: ChatPair;

test.beforeEach(async ({ browser, request }) => {
  pair = await chatPair(browser, request);
});

test.afterEach(async () => {
  await pair.close();
});

/**
 * Chips and menu buttons are looked up by these exact characters. The outsized record further down
 * names the same two emoji by their decimal code points, 128077 and 10084.
 */
const THUMBS = "👍";
const HEART = "❤";

test("👍 shows on both sides with the name; reactions at one moment are both kept; 👍 again takes it away", async ({
  request,
}) => {
  const { a, b } = pair;
  await imSend(request, b.user_id, a.user_id, "今天天气真好");
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  // Each user's name is read with their own token, because the reaction panel labels its buttons
  // with reactors' nicknames.
  const nick = async (token: string) =>
    ((await callApi(request, "user/userinfo", {}, token)).data as { nickname: string }).nickname;
  const [aNick, bNick] = [await nick(a.token), await nick(b.token)];

  const menuA = await longPress(a.page, chatA, "今天天气真好");
  await menuA.getByRole("button", { name: `回应 ${THUMBS}` }).tap();
  const chipOnB = rowWith(chatB, "今天天气真好").getByRole("button", { name: `回应 ${THUMBS}` });
  await expect(chipOnB).toBeVisible();
  await expect(
    rowWith(chatB, "今天天气真好").getByTestId("reaction-panel").getByRole("button", { name: aNick }),
  ).toBeVisible();
  await expect(rowWith(chatA, "今天天气真好").getByRole("button", { name: `回应 ${THUMBS}` })).toBeVisible();
  // The row sits inside the text's bubble, on its background, under the text.
  const bubbleB = rowWith(chatB, "今天天气真好").getByTestId("message-bubble");
  // The boxes are single readings in viewport coordinates, with no retry, so the visibility checks
  // above have to pass first. An invisible element gives null, which fails the truthiness check;
  // the `if` after it is there for the type narrowing.
  const [outer, inner, text] = [
    await bubbleB.boundingBox(),
    await bubbleB.getByTestId("reaction-panel").boundingBox(),
    await bubbleB.getByText("今天天气真好").boundingBox(),
  ];
  expect(outer && inner && text).toBeTruthy();
  if (outer && inner && text) {
    expect(inner.x).toBeGreaterThan(outer.x);
    expect(inner.y + inner.height).toBeLessThan(outer.y + outer.height);
    // Measured from the text's bottom edge: a text at y 100 and 20 high needs the panel to start
    // at 120 or lower.
    expect(inner.y).toBeGreaterThanOrEqual(text.y + text.height);
  }

  // Both at once: A a heart, B a thumbs-up of her own.
  const [menuA2, menuB] = [
    await longPress(a.page, chatA, "今天天气真好"),
    await longPress(b.page, chatB, "今天天气真好"),
  ];
  // Both menus are already open, so just the two taps run together and neither waits for the
  // other's reaction to arrive. Awaiting them in turn would no longer test two writes to the same
  // message at one moment.
  await Promise.all([
    menuA2.getByRole("button", { name: `回应 ${HEART}` }).tap(),
    menuB.getByRole("button", { name: `回应 ${THUMBS}` }).tap(),
  ]);
  for (const chat of [chatA, chatB]) {
    const row = rowWith(chat, "今天天气真好");
    await expect(row.getByRole("button", { name: `回应 ${HEART}` })).toBeVisible();
    // Two emoji chips plus three name buttons: A and B under the thumbs-up, A under the heart. A
    // lost write on either side leaves the count short.
    await expect(row.getByTestId("reaction-panel").getByRole("button")).toHaveCount(2 + 3);
    await expect(row.getByTestId("reaction-panel").getByRole("button", { name: bNick })).toBeVisible();
  }

  // A takes the thumbs-up back: B's own stays.
  await rowWith(chatA, "今天天气真好")
    .getByRole("button", { name: `回应 ${THUMBS}` })
    .tap();
  for (const chat of [chatA, chatB]) {
    const panel = rowWith(chat, "今天天气真好").getByTestId("reaction-panel");
    // Both chips remain, now with one name each: B under the thumbs-up and A under the heart. The
    // count is retried until the other side has caught up.
    await expect(panel.getByRole("button")).toHaveCount(2 + 2);
  }
  // B takes hers back too: the chip goes on both sides.
  await rowWith(chatB, "今天天气真好")
    .getByRole("button", { name: `回应 ${THUMBS}` })
    .tap();
  // Her name was the last one under the thumbs-up, so an emoji with nobody left must lose its chip
  // as well as the name.
  for (const chat of [chatA, chatB])
    await expect(rowWith(chat, "今天天气真好").getByRole("button", { name: `回应 ${THUMBS}` })).toHaveCount(0);
});

test("an outsized record shows ...共N人, and 回应详情 lists who reacted per emoji", async ({ request }) => {
  const { a, b } = pair;
  // Numbered from 0, so the last one is vqghost2999, the name looked for in the sheet below.
  const many = Array.from({ length: 3000 }, (_, i) => `vqghost${i}`);
  // Just the first two entries are usable. 999999999 lies above the highest Unicode code point,
  // 1114111, the value under 128514 is a string instead of a list, and "smile" is no number. The
  // panel has to drop those three without losing the good ones.
  const record = {
    messageReaction: {
      "128077": [`vq${b.user_id}`, ...many],
      "10084": [`vq${b.user_id}`],
      "999999999": ["vqx"],
      "128514": "not a list",
      smile: ["vqy"],
    },
  };
  await imSend(request, b.user_id, a.user_id, "大家都来点赞");
  // The record goes in as the message's own custom data, as a JSON string, so the app meets it on
  // reading the message and not through its own reaction buttons.
  const res = await request.post("/__test/im/send", {
    data: { from: `vq${b.user_id}`, to: `vq${a.user_id}`, text: "很多人点赞", cloudCustomData: JSON.stringify(record) },
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  const row = rowWith(chatA, "很多人点赞");
  const panel = row.getByTestId("reaction-panel");
  await expect(panel.getByRole("button", { name: `回应 ${THUMBS}` })).toBeVisible();
  await expect(panel.getByRole("button", { name: `回应 ${HEART}` })).toBeVisible();
  // Counts the emoji chips alone: the pattern is anchored at the start, so the "...共3001人" button
  // does not match. Two means that the three unusable entries gave no chip.
  await expect(panel.getByRole("button", { name: /^回应/ })).toHaveCount(2);
  // 3001 is B plus the 3000 made-up ids, so the label counts all reactors and not just those the
  // panel has room to name.
  await panel.getByRole("button", { name: "...共3001人" }).tap();

  const sheet = a.page.getByRole("dialog", { name: "回应详情" });
  // A tab is selected without a tap, and its count shows it to be the thumbs-up's.
  await expect(sheet.getByRole("tab", { selected: true })).toContainText("3001");
  // Attached is enough here: the last of 3001 entries sits far down the list and need not be
  // scrolled into view.
  await expect(sheet.getByRole("tabpanel").getByText("vqghost2999")).toBeAttached();
  await sheet.getByRole("tab", { name: new RegExp(HEART) }).tap();
  // B alone reacted with the heart, so one entry also shows that the panel's content changed with
  // the tab.
  await expect(sheet.getByRole("tabpanel").getByRole("button")).toHaveCount(1);
  await sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet).toHaveCount(0);
});

/** Whether `inner` lies wholly inside `outer` on the screen. */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const [i, o] = [await inner.boundingBox(), await outer.boundingBox()];
  // An element that is not visible has no box and counts as not inside. Touching edges do count:
  // with both at x 10 and 50 wide, the horizontal test passes as 60 <= 60.
  if (!i || !o) return false;
  return i.x >= o.x && i.y >= o.y && i.x + i.width <= o.x + o.width && i.y + i.height <= o.y + o.height;
}

test("a 👍 on a picture shows inside the picture's frame, under the picture, on both sides; 👍 again takes the frame's bubble away", async ({
  request,
}) => {
  const { a, b } = pair;
  const chatA = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
  await sendPhoto(a.page, chatA);
  await expect(chatA.getByRole("img", { name: "图片" })).toBeVisible();
  const aNick = ((await callApi(request, "user/userinfo", {}, a.token)).data as { nickname: string }).nickname;

  const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
  const pictureOnB = chatB.getByRole("img", { name: "图片" });
  await expect(pictureOnB).toBeVisible();
  // The frame is there around a picture without reactions, while the bubble comes with the first
  // reaction. These two counts are the starting state that the last loop returns to.
  await expect(chatB.getByTestId("reaction-frame")).toHaveCount(1);
  await expect(chatB.getByTestId("reaction-frame-bubble")).toHaveCount(0);

  const menu = await longPressOn(a.page, chatA.getByRole("img", { name: "图片" }));
  await menu.getByRole("button", { name: `回应 ${THUMBS}` }).tap();
  for (const chat of [chatA, chatB]) {
    const bubble = chat.getByTestId("reaction-frame-bubble");
    await expect(bubble).toHaveCount(1);
    // Looking the picture up through the bubble and then the frame makes the nesting part of the
    // check; a picture beside the bubble would not be found.
    const picture = bubble.getByTestId("reaction-frame").getByRole("img", { name: "图片" });
    const chip = bubble.getByTestId("reaction-panel").getByRole("button", { name: `回应 ${THUMBS}` });
    await expect(picture).toBeVisible();
    await expect(chip).toBeVisible();
    await expect(bubble.getByTestId("reaction-panel").getByRole("button", { name: aNick })).toBeVisible();
    // One bubble holds both, the chips under the picture; none show outside the frame.
    expect(await inside(chip, bubble)).toBe(true);
    // Read once, like the boxes in `inside`, which is why picture and chip are awaited as visible
    // first.
    const [p, c] = [await picture.boundingBox(), await chip.boundingBox()];
    expect(c && p && c.y >= p.y + p.height).toBe(true);
    await expect(chat.getByTestId("reaction-panel")).toHaveCount(1);
  }

  await chatA
    .getByTestId("reaction-frame-bubble")
    .getByRole("button", { name: `回应 ${THUMBS}` })
    .tap();
  // Checked on both sides, and the picture must outlive its bubble: taking the reaction away may
  // not take the message with it.
  for (const chat of [chatA, chatB]) {
    await expect(chat.getByTestId("reaction-frame-bubble")).toHaveCount(0);
    await expect(chat.getByRole("img", { name: "图片" })).toBeVisible();
  }
});
