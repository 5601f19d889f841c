/*
 * Makes a user, lets the token expire on the backend and starts the app with that stale sign-in
 * already stored. The app must show one notice, land on the sign-in route and clear its stored
 * keys except the first-run flag.
 */
import { callApi, dailyDialogsUsed, expect, PREFS_PREFIX, seedPrefs, test } from "./fixtures";

test("a signed-in user whose sign-in has expired lands on the sign-in route with one notice", async ({
  page,
  request,
}) => {
  const created = await (await request.post("/__test/create_user", { data: { gender: 1 } })).json();
  const token = created.data.token as string;
  // Fetched while the token still works; the stored profile could not be read with it afterwards.
  const me = await callApi(request, "user/userinfo", {}, token);
  await request.post("/__test/expire_token", { data: { token } });
  await seedPrefs(page, {
    app_is_first_open: "false",
    token,
    userInfo: JSON.stringify(me.data),
    ...dailyDialogsUsed(),
  });

  await page.goto("/");
  await expect(page.getByText("登录已过期，请重新登录")).toHaveCount(1);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect
    .poll(() => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), PREFS_PREFIX))
    .toEqual([`${PREFS_PREFIX}app_is_first_open`]);
  expect(await page.evaluate((k) => localStorage.getItem(k), `${PREFS_PREFIX}app_is_first_open`)).toBe("false");
});
