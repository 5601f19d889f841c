/*
 * Gives a new account known balances, signs in by phone and compares the Mine tab before and after
 * a paid message. The charge is made by a direct call to the backend, outside the page.
 */
import { backendLogin, callApi, expect, skipFirstRun, test } from "./fixtures";
import { createUser, signInByPhone, tabs, uniquePhone } from "./signin_helpers";

test("the Mine tab shows the wallet's balances, and a paid message lowers the gold", async ({ page, request }) => {
  const mobile = uniquePhone();
  const me = await createUser(request, mobile, 1);
  // The balances are set before sign-in, so the first look at the Mine tab already shows them.
  await request.post("/__test/wallet/set", { data: { user_id: me, gold: 1200, money: "12.50" } });
  await skipFirstRun(page);
  await page.goto("/");
  await signInByPhone(page, request, mobile);
  await tabs(page).mine.tap();
  await expect(page.getByText("1200", { exact: true })).toBeVisible();
  await expect(page.getByText("12.50", { exact: true })).toBeVisible();

  // A message to the demo woman costs her price (10 gold), paid through the ledger.
  const { token } = await backendLogin(request, { user_id: me });
  const woman = await backendLogin(request, { mobile: "13800000002" });
  expect((await callApi(request, "usercenter/chat_once", { to_user_id: woman.user_id }, token)).data).toEqual({
    money: "0.5",
  });
  // The page took no part in the payment, so it is loaded again to show the new balance.
  await page.reload();
  await tabs(page).mine.tap();
  // 1200 gold less the price of 10 leaves 1190.
  await expect(page.getByText("1190", { exact: true })).toBeVisible();
});
