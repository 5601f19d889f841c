// Every screen the seeded data reaches, as the demo man and the demo woman see it at two phone
// widths: nothing visible reaches past the screen's sides and no one-line text is cut without an
// ellipsis. The daily dialogs the Home tab opens on arrival are checked too.
import type { APIRequestContext, Page } from "@playwright/test";
import { backendLogin, callApi, expect, storeSignIn, test } from "./fixtures";
import { DEMO_MAN, DEMO_WOMAN } from "./pay_helpers";
import { layoutFaults, watchRequests } from "./screen_fit_helpers";

/** The first `id` of a list answer (the rows may sit under `data`, `data.list`, `data.rows`…). */
function firstId(data: unknown): string | undefined {
  // Looks one level deep: the answer itself if it is an array, otherwise the first array among its
  // values. For { total: 1, list: [{ id: 7 }] } that is list, and the result is "7". Null or
  // anything else counts as an empty list.
  const rows: unknown[] = Array.isArray(data)
    ? data
    : data && typeof data === "object"
      ? (Object.values(data).find(Array.isArray) ?? [])
      : [];
  const id = (rows[0] as { id?: unknown } | undefined)?.id;
  // An id of 0 becomes "0", which is truthy, so the callers' presence checks keep it.
  return id === undefined || id === null ? undefined : String(id);
}

async function listId(request: APIRequestContext, token: string, path: string, body: object = {}) {
  // The body is spread last, so a caller can override the paging. An answer with a code other than
  // 1 is treated like an empty list.
  const res = await callApi(request, path, { page: 1, pagesize: 10, ...body }, token);
  return res.code === 1 ? firstId(res.data) : undefined;
}

type Visit = [route: string, args?: unknown];

/** The routes with what they are opened with, from the seeded data the user can reach. */
async function visits(request: APIRequestContext, token: string, peerId: number): Promise<Visit[]> {
  const post = await listId(request, token, "topicdongtai/dongtailist", { type: 1 });
  const video = await listId(request, token, "topicdongtai/video_dongtai_list");
  const topic = await listId(request, token, "topichub/hottopic");
  // Comments are asked for by post, so without a post there is nothing to ask.
  const comment = post ? await listId(request, token, "topicdongtai/answer_list", { id: post }) : undefined;
  const demand = await listId(request, token, "dispatch/xuqiu_list");
  const skill = await listId(request, token, "dispatch/skill_list");
  const created = await listId(request, token, "dispatch/order_list_xuqiu", { status: 0 });
  const served = await listId(request, token, "dispatch/order_list_server", { status: 0 });
  const peer = String(peerId);
  // A route that needs a record stands here as undefined when its list gave none, and the filter
  // at the end drops it: missing data shortens the walk instead of failing it. Some routes appear
  // several times with different arguments; /my_order comes ten times, two types by five child
  // indexes. Ids are passed as numbers to some routes and as strings to others.
  const found: (Visit | undefined)[] = [
    ["/emailLogin"],
    ["/register"],
    ["/emailRegister"],
    ["/selectGender"],
    ["/completeInfo"],
    ["/forget"],
    ["/forgetSecond", { email: "demo@example.com" }],
    ["/forgetSet", { email: "demo@example.com", code: "123456" }],
    ["/Search"],
    ["/personal_center", { user_id: "" }],
    ["/personal_center", { user_id: peer }],
    ["/personal_center", { user_id: peer, index: 1 }],
    ["/my_fans"],
    ["/my_follows"],
    ["/my_visitors"],
    ["/setting"],
    post ? ["/dynamicDetail", { id: Number(post) }] : undefined,
    comment ? ["/commentDetail", { id: Number(comment) }] : undefined,
    ["/topics"],
    topic ? ["/topicsDetail", { id: Number(topic) }] : undefined,
    ["/publish"],
    ["/teenagers"],
    ["/account_security"],
    ["/real_name"],
    ["/teenagers_password", { type: 1 }],
    ["/account_delete_reason"],
    ["/account_delete_confirm"],
    ["/dynamicNotice"],
    video ? ["/short_video", { id: video }] : undefined,
    ["/mine_dynamic"],
    ["/mine_dynamic", { user_id: peer }],
    ["/recharge"],
    ...([1, 2, 3, 4] as const).map((type): Visit => ["/recharge_history", { type }]),
    ["/withdrawal"],
    ["/exchange"],
    ["/hello_set"],
    ["/hello_set_text"],
    ["/hello_set_voice"],
    ["/hello_set_photo"],
    ["/record", { type: 1 }],
    ["/black_list"],
    ["/report_history"],
    ["/report_history", { index: 1 }],
    ["/about_us"],
    ["/message_set"],
    ["/privacy_set"],
    ["/money_set"],
    ["/bind_alipay", { type: 1 }],
    ["/bind_alipay", { type: 2 }],
    ["/vip"],
    ["/invite"],
    ["/task_center"],
    ["/edit_info"],
    ["/edit_nickname", { title: "昵称", content: "", key: "nickname", maxNum: 10, maxLines: 1 }],
    ["/system"],
    ["/notice"],
    ["/chatSetting", { id: peer }],
    ["/intimate", { id: peer }],
    ["/report", { type: 2, id: peer }],
    ["/gift_rank"],
    ["/collectDynamic"],
    ["/exchange_money"],
    ["/my_skill"],
    ["/skill_add", { id: "" }],
    skill ? ["/fu_wu_list", { id: skill, title: "技能" }] : undefined,
    ["/publish_xu_qiu"],
    peer ? ["/xia_dan", { id: peer }] : undefined,
    demand ? ["/jie_dan", { id: demand }] : undefined,
    ...[0, 1].flatMap((type) => [0, 1, 2, 3, 4].map((childIndex): Visit => ["/my_order", { type, childIndex }])),
    created ? ["/my_order_detail", { id: created, type: 1 }] : undefined,
    served ? ["/my_order_detail", { id: served, type: 2 }] : undefined,
  ];
  return found.filter((v): v is Visit => !!v);
}

/**
 * Runs fn inside the page. It is sent over as source text, so it cannot use variables of the test,
 * and it is called without an argument despite its type. Callers therefore go through
 * window.__veloraTestNav.
 */
const nav = <T>(page: Page, fn: (n: TestNav) => T) => page.evaluate(fn as () => T);
interface TestNav {
  toNamed(name: string, args?: unknown): void;
  backTo(name: string): void;
  back(): void;
  overlays(): number;
  currentRoute(): string;
}
/**
 * Types only: it lets the functions passed to the page name this property, while the object itself
 * has to be put there by the page.
 */
declare global {
  interface Window {
    __veloraTestNav: TestNav;
  }
}

const SIZES = [
  { width: 375, height: 820 },
  { width: 360, height: 780 },
];
/**
 * Each user is the other's peer, whose id fills the routes that show another person.
 */
const USERS = [
  { who: "the demo man", mobile: DEMO_MAN, peer: DEMO_WOMAN },
  { who: "the demo woman", mobile: DEMO_WOMAN, peer: DEMO_MAN },
];

// The two widths of one user run one after the other: a second sign-in of the same account at once
// would end the first one's session.
for (const { who, mobile, peer } of USERS)
  test(`${who}: every screen fits the screen at both widths`, async ({ browser, request }) => {
    test.setTimeout(420_000);
    // Faults are collected over both widths and compared once at the end, so one run lists them
    // all instead of stopping at the first.
    const faults: string[] = [];
    for (const size of SIZES) {
      // A new context starts with empty storage, so each width signs in anew and gets the arrival
      // dialogs again.
      const context = await browser.newContext({ viewport: size });
      const page = await context.newPage();
      const at = `${size.width}×${size.height}`;
      // Init scripts run before the page's own, so the flag is already set when the app starts.
      await page.addInitScript(() => {
        (window as unknown as { __veloraTestHooks: boolean }).__veloraTestHooks = true;
      });
      // The three names are the daily dialogs left due, so that they open on arrival and can be
      // measured.
      const me = await storeSignIn(page, request, { mobile }, ["Sign", "DaShan", "ZhaoHu"]);
      const other = await backendLogin(request, { mobile: peer });
      const list = await visits(request, me.token, other.user_id);
      // The listeners must be in place before the page loads, or the first requests would go
      // uncounted and the screen could be measured too early.
      const requests = watchRequests(page);
      // Waits for data and animations to end, then adds the width and the place to each fault, as
      // in "360×780 /vip: …".
      const check = async (where: string) => {
        await requests.settled();
        for (const f of await layoutFaults(page)) faults.push(`${at} ${where}: ${f}`);
      };

      await page.goto("/");
      await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
      await check("/application (首页)");
      // The daily dialogs open on arrival, one after another: each is checked, then closed, until no
      // other follows within a few seconds.
      const overlays = () => nav(page, () => window.__veloraTestNav.overlays());
      for (let i = 1; i <= 5; i++) {
        // Running into the timeout is the normal end here: it is turned into false and ends the
        // loop. The first wait is longer because the app is still loading, and the limit of five
        // keeps a dialog that will not close from looping forever.
        const shown = await expect
          .poll(overlays, { timeout: i === 1 ? 8000 : 3000 })
          .toBeGreaterThan(0)
          .then(() => true)
          .catch(() => false);
        if (!shown) break;
        await check(`/application, dialog ${i} on arrival`);
        await nav(page, () => window.__veloraTestNav.back());
      }
      await nav(page, () => window.__veloraTestNav.backTo("/application"));
      await expect(page.getByRole("tab", { name: "发现" })).toBeVisible();
      // The Home tab comes last and is thus measured a second time, now without the dialogs.
      for (const tab of ["发现", "消息", "我的", "首页"]) {
        await page.getByRole("tab", { name: tab }).tap();
        await check(`/application (${tab})`);
      }
      // The chat page, from the Messages tab's first conversation.
      await page.getByRole("tab", { name: "消息" }).tap();
      const firstRow = page.getByTestId("conversation-list").locator('[role="button"][aria-label]').first();
      // isVisible answers at once without waiting; the list is there by now because the loop above
      // has already let this tab settle. With no conversation the chat is skipped.
      if (await firstRow.isVisible()) {
        await firstRow.tap();
        // The row can still be read while the chat covers it, as routes below the top one stay
        // mounted.
        await check(`chat with ${await firstRow.getAttribute("aria-label")}`);
        await nav(page, () => window.__veloraTestNav.backTo("/application"));
      }

      for (const [name, args] of list) {
        // The route and its arguments change with each turn, so they are handed over as data; nav
        // has no way to pass them.
        await page.evaluate(([n, a]) => window.__veloraTestNav.toNamed(n as string, a), [name, args] as const);
        // Without this wait the previous screen could be measured. Going back to /application
        // after each visit makes the check hold for a route that comes twice in a row, too.
        await expect.poll(() => nav(page, () => window.__veloraTestNav.currentRoute())).toBe(name);
        await check(args === undefined ? name : `${name} ${JSON.stringify(args)}`);
        await nav(page, () => window.__veloraTestNav.backTo("/application"));
      }
      // Closed before the next width signs the same account in again, so no older page is left
      // running on the session that this ends.
      await context.close();
    }
    expect(faults, "layout faults").toEqual([]);
  });
