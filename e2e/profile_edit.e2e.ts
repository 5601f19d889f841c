// Editing the own profile field by field, as its owner walks the editor from the Mine tab.

import { pngSquare } from "./account_helpers";
import { expect, test } from "./fixtures";
import { newPerson, openProfile, ownRecord, pageOf, profile } from "./profile_helpers";
import { route } from "./settings_helpers";

test("texts: the nickname editor refuses an empty text, saves a new nickname, and the signature takes at most 50", async ({
  browser,
  request,
}) => {
  const me = await newPerson(request, 1, { nickname: "阿杰" });
  const page = await pageOf(browser, request, me.mobile);
  await page.getByRole("tab", { name: "我的" }).tap();
  const mine = page.getByTestId("mine-tab");
  await mine.getByRole("button", { name: "编辑资料" }).tap();
  const editor = route(page, "/edit_info");
  await editor.getByTestId("row-昵称").tap();
  const text = route(page, "/edit_nickname");
  await expect(text.getByText("设置昵称")).toBeVisible();
  await text.getByPlaceholder("请输入内容").fill("");
  // The refused save must leave the editor open, since the next fill goes into the same field.
  await text.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByText("请输入内容").last()).toBeVisible();
  await text.getByPlaceholder("请输入内容").fill("阿杰同学");
  await text.getByRole("button", { name: "保存" }).tap();
  // A successful save closes the editor by itself. Waiting for that also matters for the next
  // part: the signature is edited on the same route, and a screen still closing could be mistaken
  // for it.
  await expect(route(page, "/edit_nickname")).toHaveCount(0);
  await expect(editor.getByTestId("row-昵称")).toContainText("阿杰同学");

  await editor.getByTestId("row-个性签名").tap();
  const sign = route(page, "/edit_nickname");
  // Nickname and signature share one route, so the heading is what shows that the right text is
  // being edited.
  await expect(sign.getByText("设置个性签名")).toBeVisible();
  // Of 51 characters the field keeps 50. The surplus is cut on entry, not refused when saving.
  await sign.getByPlaceholder("请输入内容").fill("字".repeat(51));
  await expect(sign.getByPlaceholder("请输入内容")).toHaveValue("字".repeat(50));
  // Two steps back: the first leaves the signature editor without saving, the second leaves the
  // profile editor for the Mine tab, which must already show the new nickname.
  await page.goBack();
  await page.goBack();
  await expect(mine.getByText("阿杰同学")).toBeVisible();
});

test("pickers: the first height is chosen without turning the wheel, the house flag saves, and a visitor sees both", async ({
  browser,
  request,
}) => {
  const me = await newPerson(request, 1);
  const page = await pageOf(browser, request, me.mobile);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByTestId("mine-tab").getByRole("button", { name: "编辑资料" }).tap();
  const editor = route(page, "/edit_info");
  await editor.getByTestId("row-身高").tap();
  const sheet = page.getByRole("dialog", { name: "请选择" });
  // The value the wheel rests on when it opens must count as chosen. A picker that noted a value
  // only when the wheel turned would have nothing to save here, instead of 145cm.
  await sheet.getByRole("button", { name: "确定" }).tap();
  await expect(editor.getByTestId("row-身高")).toContainText("145cm");
  await editor.getByTestId("row-是否购房").tap();
  await page.getByRole("dialog", { name: "请选择" }).getByRole("button", { name: "确定" }).tap();
  await expect(editor.getByTestId("row-是否购房")).toContainText("已购房");

  // A second account in a browser of its own sees only what the backend has stored, so this shows
  // that both values were saved and not merely displayed in the editor.
  const visitor = await newPerson(request, 0);
  const other = await pageOf(browser, request, visitor.mobile);
  await openProfile(other, me);
  const p = profile(other);
  await p.getByRole("tab", { name: "主页" }).first().tap();
  await expect(p.getByText("身高", { exact: true }).locator("xpath=following-sibling::*[1]")).toHaveText("145cm");
  await expect(p.getByText("是否购房", { exact: true }).locator("xpath=following-sibling::*[1]")).toHaveText("已购房");
});

test("pictures: a new avatar, two album photos with the first deleted, and a failed upload that changes nothing", async ({
  browser,
  request,
}) => {
  const me = await newPerson(request, 0);
  const page = await pageOf(browser, request, me.mobile);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByTestId("mine-tab").getByRole("button", { name: "编辑资料" }).tap();
  const editor = route(page, "/edit_info");
  // Walks one picture from the source menu through the file chooser and the cropper. open is the
  // tap that brings up the menu. It returns once 完成 is tapped, not when the upload ends, so
  // callers wait for the result themselves.
  const pick = async (open: () => Promise<void>, name: string) => {
    await open();
    // The wait is started before the tap and awaited after it; the chooser could otherwise open
    // before anyone listens for it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).tap();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer: pngSquare() });
    const cropper = page.getByRole("dialog", { name: "裁剪" });
    await cropper.getByRole("button", { name: "完成" }).tap();
  };

  await pick(() => editor.getByTestId("row-头像").tap(), "face.png");
  // An address under /uploads/ shows that the row displays the stored picture and not a local
  // preview. The account's record is then polled for the same.
  await expect(editor.getByTestId("row-头像").locator("img")).toHaveAttribute("src", /\/uploads\//);
  await expect.poll(async () => String((await ownRecord(request, me)).avatar)).toContain("/uploads/");

  await pick(() => editor.getByRole("button", { name: "添加照片" }).tap(), "one.png");
  await expect(editor.getByTestId("album-photo")).toHaveCount(1);
  await pick(() => editor.getByRole("button", { name: "添加照片" }).tap(), "two.png");
  await expect(editor.getByTestId("album-photo")).toHaveCount(2);
  const src = await editor.getByTestId("album-photo").nth(1).locator("img").first().getAttribute("src");
  // Only the file name is kept, for example b.png from /uploads/a/b.png, so the comparison with
  // the record does not depend on how the address before it is written.
  const second = (src ?? "").split("/").pop() ?? "";
  await editor.getByRole("button", { name: "删除照片" }).first().tap();
  await expect(page.getByText("删除后不可恢复")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(editor.getByTestId("album-photo")).toHaveCount(1);
  // The record keeps the album as one comma-separated text. Matching a list of exactly one entry
  // that ends in the second photo's name proves both that one photo is gone and that it was the
  // first.
  await expect
    .poll(async () => String((await ownRecord(request, me)).photo_images).split(","))
    .toEqual([expect.stringMatching(new RegExp(`/uploads/.*${second}$`))]);

  // Set up only now, because the earlier uploads had to succeed. The pattern matches addresses
  // that end in /uploads, so stored pictures below that path still load.
  await page.route("**/uploads", (r) => r.abort());
  await pick(() => editor.getByRole("button", { name: "添加照片" }).tap(), "three.png");
  await expect(page.getByText("上传失败")).toBeVisible();
  await expect(editor.getByTestId("album-photo")).toHaveCount(1);
});
