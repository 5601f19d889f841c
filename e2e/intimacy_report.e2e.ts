// The intimacy page and the report page in the browser: a gift given from the intimacy page raises
// the points and reaches the peer's chat; a report with a type, a text and a photo shows in the
// reporter's history, and a failed upload keeps what was entered.
import { pngSquare } from "./account_helpers";
import { type ChatPair, chatPair, messageRows, openChatByOffer } from "./chat_helpers";
import { expect, test } from "./fixtures";
import { openSettingRow, openSettings, route } from "./settings_helpers";

/**
 * Both tests share this variable: the hook below assigns a new pair before each test and the one
 * after it closes that pair, so pages and locators taken from it are usable only within their own
 * test.
 */
let pair: ChatPair;

test.describe("intimacy and reports", () => {
  test.beforeEach(async ({ browser, request }) => {
    pair = await chatPair(browser, request);
  });
  test.afterEach(async () => {
    await pair.close();
  });

  test("a gift from the intimacy page raises the points, unlocks a level and reaches the peer's chat", async () => {
    const { a, b } = pair;
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    await chat.getByRole("button", { name: "亲密度" }).tap();
    const screen = route(a.page, "/intimate");
    // The exact match matters because getByText otherwise matches substrings, and "0℃" is also
    // part of the "100℃" in the ladder's second entry.
    await expect(screen.getByText("0℃", { exact: true })).toBeVisible();
    await expect(screen.getByText("下个等级还需要100点亲密度(0/100)")).toBeVisible();
    const ladder = screen.getByRole("list", { name: "亲密度等级" });
    await expect(ladder.getByRole("listitem")).toHaveCount(5);
    await expect(ladder.getByText("初识 已解锁")).toBeVisible();
    await expect(ladder.getByText("好感  亲密度达到100℃")).toBeVisible();

    await screen.getByRole("button", { name: "攻略" }).tap();
    const rules = a.page.getByRole("dialog").filter({ hasText: "亲密度攻略" });
    // One coin adds 1℃, so the rise from 0℃ to 100℃ checked further down stands for gifts worth
    // 100 coins.
    await expect(rules.getByText(/礼物价值1金币增加1℃亲密度/)).toBeVisible();
    await rules.getByRole("button", { name: "确定" }).tap();
    await expect(rules).toHaveCount(0);

    await screen.getByRole("button", { name: "赠送礼物" }).tap();
    const sheet = a.page.getByRole("dialog", { name: "礼物" });
    // The pattern allows for more text in the button's name than the gift's own, and first()
    // settles on one button if several match.
    await sheet.getByRole("button", { name: /火箭/ }).first().tap();
    await sheet.getByRole("button", { name: "赠送" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByText("100℃", { exact: true })).toBeVisible();
    // The counter now runs towards the next level: with 100 points of 500, 500 - 100 = 400 are
    // missing. Before the gift it was 100 - 0 = 100.
    await expect(screen.getByText("下个等级还需要400点亲密度(100/500)")).toBeVisible();
    await expect(ladder.getByText("好感 已解锁")).toBeVisible();
    // Exactly one entry may carry the current-level mark, so a level that is passed has to give it
    // up.
    await expect(ladder.getByText("当前等级")).toHaveCount(1);

    // B opens the chat after the gift was given, so the gift message has to be there on opening
    // and not just for a chat that was already on screen.
    const chatB = await openChatByOffer(b.page, "王者陪玩", pair.aOffer);
    await expect(messageRows(chatB).filter({ hasText: "送出火箭×1" })).toBeVisible();
  });

  test("a report with a type, a text and a photo goes into the reporter's history; a failed upload keeps it all", async () => {
    const { a } = pair;
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    await chat.getByRole("button", { name: "聊天设置" }).tap();
    await route(a.page, "/chatSetting").getByText("举报", { exact: true }).tap();
    const screen = route(a.page, "/report");
    const types = screen.getByRole("radiogroup", { name: "举报类型" });
    await expect(types.getByRole("radio", { name: "色情低俗" })).toHaveAttribute("aria-checked", "true");

    // a blank description counts as none
    await screen.getByPlaceholder("请输入举报内容").fill("   ");
    await screen.getByRole("button", { name: "提交" }).tap();
    // The hint has the same words as the field's placeholder; last() takes the final match in
    // document order should several elements carry them.
    await expect(a.page.getByText("请输入举报内容").last()).toBeVisible();

    await types.getByRole("radio", { name: "诈骗骗钱" }).tap();
    await screen.getByPlaceholder("请输入举报内容").fill("让我转账");
    // The text has four characters, hence 4/300. fill replaces the three blanks entered before;
    // had they stayed, the counter would read 7.
    await expect(screen.getByText("4/300")).toBeVisible();
    const pick = async (name: string, mimeType: string, buffer: Buffer) => {
      // The wait for the chooser starts before the taps that open it and is not awaited here:
      // awaiting it at once would block the taps, and starting it later could miss the event.
      const chooser = a.page.waitForEvent("filechooser");
      await screen.getByRole("button", { name: "添加" }).tap();
      await a.page.getByText("从相册选择").tap();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };
    await pick("notes.txt", "text/plain", Buffer.from("x"));
    await expect(a.page.getByText("只能选择图片")).toBeVisible();
    await pick("proof.png", "image/png", pngSquare(120));
    // One image after two picks shows that the text file left nothing in the grid.
    await expect(screen.getByTestId("assets-grid").locator("img")).toHaveCount(1);

    // the object store refuses the upload once: nothing is sent and the page keeps its input
    let refused = false;
    // The flag is set before the response is given, so a single request gets the 500 and later
    // ones go on to the server. The handler stays in place for the second submission.
    await a.page.route("**/uploads", async (r) => {
      if (refused) return r.continue();
      refused = true;
      await r.fulfill({ status: 500, body: "" });
    });
    await screen.getByRole("button", { name: "提交" }).tap();
    await expect(a.page.getByText("图片上传失败，请重试")).toBeVisible();
    await expect(screen.getByPlaceholder("请输入举报内容")).toHaveValue("让我转账");
    await expect(types.getByRole("radio", { name: "诈骗骗钱" })).toHaveAttribute("aria-checked", "true");
    await expect(screen.getByTestId("assets-grid").locator("img")).toHaveCount(1);

    // Nothing is entered again before this tap, so the report that goes through is made of the
    // type, text and photo kept from the failed attempt.
    await screen.getByRole("button", { name: "提交" }).tap();
    await expect(a.page.getByText("举报成功，我们会尽快处理")).toBeVisible();
    await expect(route(a.page, "/report")).toHaveCount(0);

    // the history of the settings shows it
    await openSettings(a.page);
    await openSettingRow(a.page, "举报记录", "/report_history");
    const history = route(a.page, "/report_history");
    await expect(history.getByText("举报类型：诈骗骗钱")).toBeVisible();
    await expect(history.getByText("让我转账")).toBeVisible();
    await expect(history.getByRole("button", { name: "举报图片1" })).toBeVisible();
  });
});
