// The centre dialogs a new user meets on the Home tab (the daily sign-in, the men's chat-up and the
// women's greeting dialog), each whole on the screen and centred on it, at both phone widths.
import { expect, storeSignIn, test } from "./fixtures";
import { newTabUser } from "./messages_tab_helpers";

const CASES = [
  { dialog: "Sign", gender: 1, width: 375 },
  { dialog: "DaShan", gender: 1, width: 375 },
  { dialog: "ZhaoHu", gender: 0, width: 375 },
  { dialog: "ZhaoHu", gender: 0, width: 360 },
] as const;

for (const { dialog, gender, width } of CASES)
  test(`the ${dialog} dialog is centred and whole at ${width} px`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 820 });
    const user = await newTabUser(request, `弹窗${dialog}`, gender);
    await storeSignIn(page, request, { user_id: user.id }, [dialog]);
    await page.goto("/");
    const card = page.locator(".adm-center-popup-body > *").first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    // its growing-in is over
    await card.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await expect
      .poll(async () => {
        const b = await card.boundingBox();
        if (!b) return "not on the screen";
        const left = Math.round(b.x);
        const right = Math.round(width - b.x - b.width);
        return left >= 0 && right >= 0 && Math.abs(left - right) <= 2 ? "centred" : `margins ${left} and ${right}`;
      })
      .toBe("centred");
  });
