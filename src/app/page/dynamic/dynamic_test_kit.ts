// Test set-up of the post screens: the recorded backend and stand-in routes of the settings
// tests, the post routes added, and a signed-in user of id 42.

import { routeNavigator } from "@platform/get";
import { prefs } from "@platform/prefs";
import { delay, HttpResponse, http } from "msw";
import { beforeEach, vi } from "vitest";
import { UserInfoEntity } from "../../model/user_info_entity";
import { useHandlers as addHandlers, answer, STUB_ROUTES, setUpSettingsTests } from "../mine/settings_test_kit";

export { answer, fail, openRoute, routeNames, toasts } from "../mine/settings_test_kit";

export const OWN_ID = 42;

const stub = () => Promise.resolve({ default: () => null });

export function setUpPostTests(): void {
  setUpSettingsTests();
  beforeEach(async () => {
    routeNavigator.setRoutes([
      ...STUB_ROUTES,
      ...[
        "/dynamicDetail",
        "/commentDetail",
        "/topicsDetail",
        "/mine_dynamic",
        "/collectDynamic",
        "/publish",
        "/topics",
        "/short_video",
      ].map((name) => ({
        name,
        page: stub,
      })),
    ]);
    await prefs().setString("token", "t");
    await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ userId: OWN_ID }).toJson()));
  });
}

/** A post record as the backend sends it, by another user unless `user_id` says otherwise. */
export const postJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  user_id: 9,
  type: 1,
  images: "/a.png,/b.png",
  content: "春天",
  goodnum: 3,
  answernum: 2,
  isgood: 0,
  is_collect: 0,
  createtime: "2026-04-01 10:00",
  ...over,
});

/** A comment record as the backend sends it. */
export const commentJson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  dt_id: 7,
  floor: id,
  user_id: 9,
  content: `评论${id}`,
  goodnum: 0,
  level: 1,
  is_good: 0,
  childremark: "",
  ...over,
});

/** Answers the post's read and its first comment page. */
export function answerPost(post: unknown = postJson(), comments: unknown = [commentJson(1)]) {
  return { info: answer("api/topicdongtai/dongtaiinfo", post), list: answer("api/topicdongtai/answer_list", comments) };
}

/** Waits until `check` passes. */
export const until = (check: () => void) => vi.waitFor(check);

/**
 * Answers `path` with `data(n)` for its n-th request (from 1), the first answer held back by
 * `lateMs`: so two overlapping reads are answered in the opposite order they were sent.
 */
export function answerFirstLate(path: string, data: (n: number) => unknown, lateMs = 80): void {
  let n = 0;
  addHandlers(
    http.post(new URL(`/${path}`, window.location.href).toString(), async () => {
      const mine = ++n;
      if (mine === 1) await delay(lateMs);
      return HttpResponse.json({ code: 1, msg: "ok", data: data(mine) });
    }),
  );
}
