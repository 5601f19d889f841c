// Helpers of the posts end-to-end tests: posts of a test's own, two signed-in users in their own
// browser contexts, and the way to a post from the Home tab.
import type { APIRequestContext, Browser, BrowserContext, Page } from "@playwright/test";
import { callApi, expect } from "./fixtures";
import { route, type SettingsUser, signedInUser } from "./settings_helpers";

let seq = 0;
/** A text no other test's post holds. */
export const uniqueText = (prefix: string) =>
  `${prefix}${process.env.TEST_WORKER_INDEX ?? 0}-${Date.now() % 1e7}-${++seq}`;

/** Publishes a picture post (or, with `clip`, a video post) of the user's own through the test hook; answers its id. */
export async function newPost(
  request: APIRequestContext,
  userId: number,
  content: string,
  pictures: string[] = ["sea", "sunset"],
  clip?: string,
  topicId?: number,
  /**
   * Older than every post (the default): off the first pages of the shared feeds other tests
   * read; the test reaches it through the author's followers' 关注 feed or the author's own list.
   */
  oldest = true,
): Promise<number> {
  const res = await request.post("/__test/posts/create", {
    data: { user_id: userId, content, pictures, clip, topic_id: topicId, oldest },
  });
  const body = (await res.json()) as { code: number; data: { id: number } };
  expect(body.code).toBe(1);
  return body.data.id;
}

export interface Person {
  page: Page;
  context: BrowserContext;
  user: SettingsUser;
}

/** A new user of the test's own (1 man, 0 woman), signed in, on the main screen, in a context of their own. */
export async function person(browser: Browser, request: APIRequestContext, gender: 0 | 1): Promise<Person> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const user = await signedInUser(page, request, { gender });
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  return { page, context, user };
}

/** The Home tab's 推荐 and 关注 feeds. */
export const recommended = (page: Page) => page.getByTestId("home-feed-1");
export const followed = (page: Page) => page.getByTestId("home-feed-0");

/** `who` follows `uid`, so the posts of `uid` head the 关注 feed of `who`. */
export async function follow(request: APIRequestContext, who: { token: string }, uid: number): Promise<void> {
  expect((await callApi(request, "userfollow/follow_one", { follow_uid: uid }, who.token)).code).toBe(1);
}

/** Opens a post of a followed user from the 关注 feed by its text; ends on its detail. */
export async function openFromHome(page: Page, content: string): Promise<void> {
  await page.getByRole("tab", { name: "关注" }).tap();
  await followed(page).getByText(content).tap();
  await expect(route(page, "/dynamicDetail")).toBeVisible();
}

/** Opens one of the user's own posts from the Mine tab's 帖子; ends on its detail. */
export async function openOwn(page: Page, content: string): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("tab", { name: "帖子" }).tap();
  await visibleTile(page, content).tap();
  await expect(route(page, "/dynamicDetail")).toBeVisible();
}

/** The detail screen on top. */
export const detail = (page: Page) => route(page, "/dynamicDetail");
export const commentDetail = (page: Page) => route(page, "/commentDetail");

/** Types into a comment bar and taps "发送". */
export async function sendComment(scope: ReturnType<Page["locator"]>, text: string): Promise<void> {
  await scope.getByPlaceholder("请输入评论内容...").fill(text);
  await scope.getByRole("button", { name: "发送" }).tap();
}

/** The post tile of that text on the tab shown (kept-alive tabs hold hidden copies). */
export const visibleTile = (page: Page, text: string) =>
  page.getByTestId("post-tile").filter({ hasText: text }).filter({ visible: true });

/** The signed-in user `page` opens the chat with the user named `name` from the Messages tab. */
export async function openChatFromMessages(page: Page, name: string): Promise<ReturnType<Page["locator"]>> {
  await page.getByRole("tab", { name: "消息" }).tap();
  await page.getByTestId("conversation-list").getByRole("button", { name, exact: true }).tap();
  const chat = route(page, "chat");
  await expect(chat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  return chat;
}

/** A user's nickname as the backend has it. */
export async function nicknameOf(request: APIRequestContext, who: { token: string }): Promise<string> {
  return ((await callApi(request, "user/userinfo", {}, who.token)).data as { nickname: string }).nickname;
}
