/*
 * Follows one black-list entry from the API through messaging to its removal in the app. A second
 * user, connected as an IM peer, is refused while listed and gets through afterwards, which the
 * recorded notification confirms.
 */
import { callApi, expect, test } from "./fixtures";
import { imPeer, notices, recordNotifications } from "./im_peer";
import { openSettingRow, openSettings, route, signedInUser } from "./settings_helpers";

test("a user on the black list cannot message me until I take them off it in the app", async ({
  page,
  request,
  baseURL,
}) => {
  const peerMade = (await (await request.post("/__test/settings/user", { data: { gender: 0 } })).json()) as {
    data: { user_id: number };
  };
  const peerId = peerMade.data.user_id;
  await recordNotifications(page);
  const me = await signedInUser(page, request, { gender: 1 });
  expect((await callApi(request, "userblack/black_one", { black_uid: peerId }, me.token)).code).toBe(1);

  await openSettings(page);
  const peer = await imPeer(baseURL ?? "", `vq${peerId}`);
  try {
    // The refusal must be seen before the entry is removed, or the later success would prove
    // nothing.
    await expect(peer.sendText(`vq${me.user_id}`, "你好")).rejects.toThrow(/blocked/);
    await openSettingRow(page, "黑名单", "/black_list");
    const list = route(page, "/black_list");
    await list.getByRole("button", { name: "移出", exact: true }).tap();
    await expect(list.getByRole("button", { name: "移出", exact: true })).toHaveCount(0);
    await peer.sendText(`vq${me.user_id}`, "现在可以了吗");
    // Polled, because the notification follows the send at its own pace.
    await expect.poll(() => notices(page)).toContain("Velora: 收到一条新消息");
  } finally {
    // Closes the peer's connection even when an expectation above fails.
    await peer.close();
  }
});
