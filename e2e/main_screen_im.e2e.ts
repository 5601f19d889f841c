/*
 * Checks what the main screen does when the instant-messaging service acts on it: a message from
 * another user raises a browser notification, and a second sign-in of the same user ends the first
 * one. The other user runs in the test process without a page, whereas the second sign-in needs a
 * browser context of its own.
 */
import { expect, skipFirstRun, test } from "./fixtures";
import { imPeer, notices, recordNotifications } from "./im_peer";
import { createUser, signInByPhone, tabs, uniquePhone } from "./signin_helpers";

test.describe("the main screen with the instant-messaging service", () => {
  test("a message from another user raises the notification", async ({ page, request, baseURL }) => {
    const mobile = uniquePhone();
    const me = await createUser(request, mobile);
    const peerMobile = uniquePhone();
    const peerId = await createUser(request, peerMobile, 0);
    // The recorder is installed as an init script, which takes effect on the next page load, so it
    // has to come before goto.
    await recordNotifications(page);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    const peer = await imPeer(baseURL ?? "", `vq${peerId}`);
    try {
      await peer.sendText(`vq${me}`, "你好");
      await expect.poll(() => notices(page)).toContain("Velora: 收到一条新消息");
      // a tips message is not a new message to be told about
      await peer.sendCustom(`vq${me}`, JSON.stringify({ businessID: "custom_tips_message", tipType: "258", text: "" }));
      // The two texts account for the two notices expected; one for the tips message between them
      // would be a third.
      await peer.sendText(`vq${me}`, "在吗");
      await expect.poll(async () => (await notices(page)).length).toBe(2);
      await expect(tabs(page).msg.getByTestId("tab-badge")).toBeVisible();
    } finally {
      await peer.close();
    }
  });

  test("a second sign-in of the same user elsewhere sends the first back to the sign-in screen", async ({
    browser,
    page,
    request,
  }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);

    // A new context has its own storage, so this page starts signed out and acts as another device
    // of the same user.
    const other = await browser.newContext();
    const second = await other.newPage();
    await skipFirstRun(second);
    await second.goto("/");
    await signInByPhone(second, request, mobile);
    await expect(page.getByText("您好，请登录~")).toBeVisible();
    await expect(tabs(second).home).toBeVisible();
    await other.close();
  });
});
