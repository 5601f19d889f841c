/*
 * Drives HomeLogic's two daily checks, the sign-in offer and the greeting of random users, through
 * the dialogs they open down to the requests and chat messages that result. `answer` registers
 * replies and writes each request to `asked`, while the mocked toast and chat client fill `toasts`
 * and `sent`; the tests judge the outcome by these shared arrays and by what is on screen. A reply
 * must be registered before the action that asks for it, because an unanswered request counts as
 * an error. Preferences and clock are set anew for each test, since the daily limits depend on
 * both.
 */
import { DailyTaskUtils } from "@common/utils/daily_task_utils";
import { EventBusManager, RefreshHomeData } from "@common/utils/event_bus_manager";
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { renderOverlays, tapOutside } from "@common/widgets/overlay_test_utils";
import { type ImClient, setImClient } from "@platform/im";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { HomeLogic } from "./logic";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
const asked: string[] = [];
const toasts: string[] = [];
const sent: { to: string; text: string }[] = [];

/**
 * Replies to `path` with the bodies in turn and repeats the last: with two bodies, requests 1, 2
 * and 3 get indexes 0, 1 and 1. A later call for the same path wins over an earlier one, as msw
 * puts added handlers first.
 */
function answer(path: string, ...bodies: unknown[]) {
  let n = 0;
  server.use(
    http.post(url(path), async ({ request }) => {
      // The path comes first, so a test can count requests by prefix or compare the whole entry
      // with its raw body.
      asked.push(`${path} ${await request.text()}`);
      return HttpResponse.json(bodies[Math.min(n++, bodies.length - 1)] as object);
    }),
  );
}
/**
 * The envelope of a success, code 1; the refusals below use code 0 with a message.
 */
const ok = (data: unknown, msg = "") => ({ code: 1, msg, data });
/**
 * Users with consecutive ids: users(2) gives 1 and 2, named 用户1 and 用户2.
 */
const users = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `用户${from + i}`, avatar: "" }));
/**
 * A sign-in record with `round` days signed so far. The rewards are strings rising by ten, so day
 * 4 carries "40".
 */
const signState = (round: number, isSign = 0, cells = 7) => ({
  sign_times: round,
  is_sign: isSign,
  sign_round_times: round,
  list: Array.from({ length: cells }, (_, i) => ({ id: i + 1, title: `第${i + 1}天`, goldnum: String(10 * (i + 1)) })),
});

/**
 * Gender and VIP state decide which dialog opens and which quota applies, so this must run before
 * the check.
 */
async function cacheUser(gender: number, isVip = 0) {
  await prefs().setString("token", "t");
  await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ gender, isVip }).toJson()));
}

// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  // An empty store also forgets the daily counts of the test before, so each test starts with its
  // checks unused.
  setPrefs(new MemoryStore());
  // The Home tab runs signed in.
  await prefs().setString("token", "t");
  // A fixed moment keeps repeated checks within one test on the same day, even when the run
  // crosses midnight.
  DailyTaskUtils.setClockForTests(() => new Date("2025-03-10T09:00:00+08:00"));
  // Emptied in place, because the handlers and mocks hold on to these same arrays.
  asked.length = 0;
  toasts.length = 0;
  sent.length = 0;
  // Toast.show takes a plain string or an object with `content`; both are reduced to their text
  // here. The returned handle offers `close`, as callers of the real one may use it.
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(String(typeof p === "string" ? p : p.content));
    return { close() {} };
  });
  configureLog({ enabled: false });
  let serial = 0;
  const created = new Map<string, string>();
  // Sending passes only the message's id, so the text is remembered under that id on creation and
  // looked up on sending. An id that was never created would be recorded with an empty text.
  setImClient({
    createTextMessage: async (text: string) => {
      const id = `m${++serial}`;
      created.set(id, text);
      return { code: 0, desc: "", data: { id } };
    },
    sendMessage: async (o: { id: string; receiver: string }) => {
      sent.push({ to: o.receiver, text: created.get(o.id) ?? "" });
      return { code: 0, desc: "" };
    },
  } as unknown as ImClient);
  // The tests render no page of their own, so the place where dialogs appear has to be mounted
  // before HomeLogic opens one.
  renderOverlays();
});
afterEach(() => {
  // Drops the replies added during the test, so none of them can answer a request of the next.
  server.resetHandlers();
  resetLog();
  DailyTaskUtils.setClockForTests(null);
});

describe("the daily sign-in check", () => {
  it("offers the sign-in once a day, then shows the server's reward text", async () => {
    answer("api/usersign/config", ok(signState(3)));
    answer("api/Usersign/signin", ok("签到成功，获得40金币"));
    const logic = new HomeLogic();
    await act(() => logic.requestSignData());
    await act(() => logic.requestSignData());
    // Two checks, one request: the second call of the day ends before asking the server.
    expect(asked.filter((a) => a.startsWith("api/usersign/config"))).toHaveLength(1);
    const dialog = screen.getByRole("dialog", { name: "每日签到" });
    expect(within(dialog).getByText("已连续签到3天")).toBeInTheDocument();
    const states = within(dialog)
      .getAllByTestId("sign-cell")
      .map((c) => c.dataset.state);
    // Three days are signed and today is not: cells 1 to 3 are claimed, the fourth is today's and
    // the remaining three come later.
    expect(states).toEqual(["claimed", "claimed", "claimed", "today", "later", "later", "later"]);
    expect(within(dialog).getAllByText("已领取")).toHaveLength(3);
    fireEvent.click(within(dialog).getByText("立即签到"));
    // The reply to the first tap is still on its way and the dialog still open, so this second tap
    // reaches the button; it must not lead to a second request.
    fireEvent.click(within(dialog).getByText("立即签到"));
    await screen.findByRole("dialog", { name: "签到成功奖励" });
    expect(screen.queryByRole("dialog", { name: "每日签到" })).toBeNull();
    expect(screen.getByText("签到成功，获得40金币")).toBeInTheDocument();
    expect(asked.filter((a) => a.startsWith("api/Usersign/signin"))).toHaveLength(1);
    fireEvent.click(screen.getByText("领取更多奖励"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Neither an existing signature nor a failed reply gives the day's check back: the second call
  // sends nothing, which leaves one entry in `asked`.
  it.each([
    { name: "signed already", reply: ok(signState(2, 1)) },
    { name: "the check failed", reply: { code: 0, msg: "忙", data: null } },
  ])("opens nothing when $name, and the day's check is used", async ({ reply }) => {
    answer("api/usersign/config", reply);
    const logic = new HomeLogic();
    await act(() => logic.requestSignData());
    await act(() => logic.requestSignData());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it("clamps the claimed cells and shows at most seven, keeping the reward as text", async () => {
    // Twelve signed days against nine cells: seven are drawn, and as 12 exceeds 7 each of them is
    // claimed.
    const many = { ...signState(12, 0, 9) };
    // Read as a number this reward would turn into 10; finding "+0010" shows that the text was
    // kept.
    many.list[0] = { id: 1, title: "第1天", goldnum: "0010" };
    answer("api/usersign/config", ok(many));
    await act(() => new HomeLogic().requestSignData());
    const cells = screen.getAllByTestId("sign-cell");
    expect(cells.map((c) => c.dataset.state)).toEqual(Array(7).fill("claimed"));
    expect(screen.getByText("+0010")).toBeInTheDocument();
  });

  it("shows empty spaces for a round of five cells, and a reward as plain text", async () => {
    const five = signState(0, 0, 5);
    // The markup must appear literally, which shows that the title is not inserted as HTML.
    five.list[0] = { id: 1, title: "<b>第1天</b>", goldnum: "10" };
    answer("api/usersign/config", ok(five));
    await act(() => new HomeLogic().requestSignData());
    // The filler spaces carry no `sign-cell` id, so only the five real cells are counted.
    expect(screen.getAllByTestId("sign-cell")).toHaveLength(5);
    expect(screen.getByText("<b>第1天</b>")).toBeInTheDocument();
  });

  it("keeps the dialog away when the sign-in fails", async () => {
    answer("api/usersign/config", ok(signState(0)));
    answer("api/Usersign/signin", { code: 0, msg: "今日已签到", data: null });
    await act(() => new HomeLogic().requestSignData());
    fireEvent.click(screen.getByText("立即签到"));
    // Waiting for the toast first gives the check below its meaning: before the reply arrives, the
    // reward dialog would be absent anyway.
    await waitFor(() => expect(toasts).toContain("今日已签到"));
    expect(screen.queryByRole("dialog", { name: "签到成功奖励" })).toBeNull();
  });
});

describe("the daily greeting check", () => {
  // One quota for each pairing of gender and VIP state, all different, so the number of openings
  // tells which field was read. The last is deliberately no number and must count as zero.
  const quotas = { free_greet_num: "2", vip_free_greet_num: "4", boy_free_greet_num: "3", boy_vip_free_greet_num: "x" };

  it.each([
    { who: "a man", gender: 1, vip: 0, key: "DaShan", opens: 3 },
    { who: "a user without a cached record", gender: null, vip: 0, key: "DaShan", opens: 3 },
    { who: "a woman", gender: 0, vip: 0, key: "ZhaoHu", opens: 2 },
    { who: "a VIP woman", gender: 0, vip: 1, key: "ZhaoHu", opens: 4 },
    { who: "a VIP man whose quota is no number", gender: 1, vip: 1, key: "DaShan", opens: 0 },
  ])("opens $who's dialog as often as the quota says", async ({ gender, vip, key, opens }) => {
    answer("api/usercenter/getrandomuser", ok({ count: 2, list: users(2) }));
    answer("api/greet/freegreetnum", ok(quotas));
    // Without a cached record the token alone is stored, and the check falls back to the man's
    // dialog and quota.
    if (gender !== null) await cacheUser(gender, vip);
    const logic = new HomeLogic();
    // Six calls exceed the largest quota of 4, so the surplus ones must open nothing and, with
    // `false`, show no toast.
    for (let i = 0; i < 6; i++) await act(() => logic.requestMatchData(false));
    // Where nothing opened, no count may have been stored at all, hence the fallback to 0.
    expect(prefs().getInt(`${key}_dailyRunCount`) ?? 0).toBe(opens);
    const name = key === "DaShan" ? "搭讪" : "根据您的资料推荐";
    // No dialog is closed between the calls, so those on screen add up to the number of openings.
    expect(screen.queryAllByRole("dialog", { name })).toHaveLength(opens);
    expect(toasts).toEqual([]);
  });

  it("opens nothing when the sign-in ended while the users loaded", async () => {
    answer("api/usercenter/getrandomuser", ok({ count: 1, list: users(1) }));
    server.use(
      http.post(url("api/greet/freegreetnum"), async () => {
        // The session disappears while the quota request is under way, after the check has already
        // begun.
        await prefs().clear();
        return HttpResponse.json({ code: 401, msg: "", data: null });
      }),
    );
    await act(() => new HomeLogic().requestMatchData(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    // An empty store also proves that no daily count was written back after the sign-out.
    expect(prefs().keys()).toEqual([]);
  });

  it("opens once a day without a quota record and says so only from the chat button", async () => {
    // Even a list without users leads to a dialog, so the limit can be tested without any.
    answer("api/usercenter/getrandomuser", ok({ count: 0, list: [] }));
    answer("api/greet/freegreetnum", { code: 0, msg: "忙", data: null });
    const logic = new HomeLogic();
    await act(() => logic.requestMatchData(false));
    await act(() => logic.requestMatchData(false));
    // The failed quota request shows the server's message at both calls, so the second call did
    // ask again; only the opening is limited to one.
    expect(toasts).toEqual(["忙", "忙"]);
    // `true` stands for the chat button, where the user expects an answer: the used-up notice
    // appears here and did not at the calls with `false`.
    await act(() => logic.requestMatchData(true));
    expect(toasts.at(-1)).toBe("今日搭讪次数已用完");
    expect(screen.getAllByRole("dialog", { name: "搭讪" })).toHaveLength(1);
  });
});

describe("the chat-up dialog", () => {
  // No user record is cached, so the man's dialog opens, and a quota of 1 lets it open once.
  async function open(list: unknown[]) {
    answer("api/usercenter/getrandomuser", ok({ count: list.length, list }));
    answer("api/greet/freegreetnum", ok({ boy_free_greet_num: "1" }));
    const logic = new HomeLogic();
    await act(() => logic.requestMatchData(false));
    return screen.getByRole("dialog", { name: "搭讪" });
  }
  // A selected user is a pressed button, so this finds the current selection.
  const cells = (d: HTMLElement) => within(d).getAllByRole("button", { pressed: true });

  it("preselects six, greets the selection in order with the server's text, then closes", async () => {
    const d = await open(users(10));
    // Of ten users only six are drawn, and all six start selected.
    expect(within(d).getAllByRole("button", { name: /^用户/ })).toHaveLength(6);
    expect(cells(d)).toHaveLength(6);
    fireEvent.click(within(d).getByRole("button", { name: "用户2" }));
    fireEvent.click(within(d).getByRole("button", { name: "用户5" }));
    // The selection keeps the order of tapping: 1 to 6 without 2 and 5 leaves 1,3,4,6, and tapping
    // 2 again appends it, giving 1,3,4,6,2.
    fireEvent.click(within(d).getByRole("button", { name: "用户2" }));
    answer("api/greet/greet", ok({ gender: 1, greet: { type: 0, content: "你好呀" } }, "打招呼成功"));
    fireEvent.click(within(d).getByText("免费搭讪"));
    // A second tap while the request is under way; the single entry expected below shows that it
    // is ignored.
    fireEvent.click(within(d).getByText("免费搭讪"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(asked.filter((a) => a.startsWith("api/greet/greet"))).toEqual(['api/greet/greet {"user_ids":"1,3,4,6,2"}']);
    expect(toasts).toContain("打招呼成功");
    // Chat receivers are the user ids with "vq" in front, in the same order as in the request. The
    // messages may follow after the dialog has closed, hence the wait.
    await waitFor(() => expect(sent.map((s) => s.to)).toEqual(["vq1", "vq3", "vq4", "vq6", "vq2"]));
    expect(new Set(sent.map((s) => s.text))).toEqual(new Set(["你好呀"]));
  });

  it("never shows a user whose id is not positive", async () => {
    // The ids 0 and -4 are dropped and the two valid users stay, so one bad entry does not empty
    // the list.
    const d = await open([{ id: 0, nickname: "零" }, { id: -4, nickname: "负" }, ...users(2)]);
    expect(within(d).getAllByRole("button", { name: /^用户/ })).toHaveLength(2);
    expect(within(d).queryByText("零")).toBeNull();
  });

  it("asks for a selection and sends nothing without one", async () => {
    const d = await open([]);
    fireEvent.click(within(d).getByText("免费搭讪"));
    // Checked without waiting: the refusal comes before any request is made.
    expect(toasts).toContain("请选择打招呼对象");
    expect(asked.some((a) => a.startsWith("api/greet/greet"))).toBe(false);
  });

  it("stays open and sends nothing when the server refuses", async () => {
    const d = await open(users(2));
    answer("api/greet/greet", { code: 0, msg: "今日搭讪次数已用完", data: null });
    fireEvent.click(within(d).getByText("免费搭讪"));
    // The toast marks the reply's arrival; only then does it mean something that the dialog is
    // open and nothing was sent.
    await waitFor(() => expect(toasts).toContain("今日搭讪次数已用完"));
    expect(screen.getByRole("dialog", { name: "搭讪" })).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("sends no empty message when the applied greeting has no text", async () => {
    const d = await open(users(2));
    // The greeting counts as applied, so the dialog closes, but an empty content must not become a
    // blank chat message.
    answer("api/greet/greet", ok({ gender: 1, greet: { type: 0, content: "" } }));
    fireEvent.click(within(d).getByText("免费搭讪"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent).toEqual([]);
  });

  it("closes by its cross or a tap outside, and the opening still counts", async () => {
    const d = await open(users(2));
    fireEvent.click(within(d).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The count is stored on its own way once the dialog shows.
    await waitFor(() => expect(prefs().getInt("DaShan_dailyRunCount")).toBe(1));
    await act(() => new HomeLogic().handleClickDaShan());
    tapOutside();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("the greeting dialog", () => {
  // Type 1 marks a voice, whose content is the address of its recording; type 0 marks a text,
  // whose content is the message itself.
  const voices = [{ id: 7, type: 1, title: "早安", content: "http://x/uploads/app/voice/a.wav", duration: 9 }];
  const texts = [
    { id: 3, type: 0, content: "你好呀" },
    { id: 4, type: 0, content: "在吗" },
  ];
  let audioSends: string[][];

  async function open(list: unknown[]) {
    // Gender 0 leads to the greeting dialog instead of the chat-up one, with `free_greet_num` as
    // its quota.
    await cacheUser(0);
    answer("api/usercenter/getrandomuser", ok({ count: list.length, list }));
    answer("api/greet/freegreetnum", ok({ free_greet_num: "1" }));
    await act(() => new HomeLogic().requestMatchData(false));
    return screen.getByRole("dialog", { name: "根据您的资料推荐" });
  }
  /** Answers the content lists by their type, each after `delays[type]` ms. */
  function contents(delays: Record<number, number> = {}, fail: number[] = []) {
    server.use(
      http.post(url("api/usergreet/getgreetcontent"), async ({ request }) => {
        const body = (await request.json()) as { type: number; page: number; listrow: number };
        // Logged in a form of its own: type, page and rows per page.
        asked.push(`getgreetcontent ${body.type} ${body.page} ${body.listrow}`);
        // Different delays per type let a test decide which of two overlapping loads ends last.
        await new Promise((r) => setTimeout(r, delays[body.type] ?? 0));
        if (fail.includes(body.type)) return HttpResponse.json({ code: 0, msg: "加载失败", data: null });
        return HttpResponse.json(ok(body.type === 1 ? voices : texts));
      }),
    );
  }
  // A label shows its hint until a content is chosen and that content's title or text afterwards,
  // so it is looked up by what it currently shows.
  const label = (d: HTMLElement, text: string) => within(d).getByRole("button", { name: text });
  // Uses the query form, so a closed or empty picker gives [] instead of throwing.
  const options = (d: HTMLElement) =>
    within(d)
      .queryAllByRole("option")
      .map((o) => o.textContent);

  beforeEach(() => {
    audioSends = [];
    // Voices are caught here, before the chat client, so `sent` holds text messages only and the
    // two kinds can be told apart.
    vi.spyOn(IMMessageOpeUtils, "sendAudioMessage").mockImplementation(async (id, u) => {
      audioSends.push([id, u]);
    });
  });

  it("preselects nine and asks for a content, then for someone to greet", async () => {
    const d = await open(users(12));
    expect(within(d).getAllByRole("button", { pressed: true })).toHaveLength(9);
    fireEvent.click(within(d).getByText("马上打招呼"));
    // With nine users selected only the content is missing, so this toast comes first; the missing
    // selection is tested once a content is chosen.
    expect(toasts).toEqual(["请选择招呼内容"]);
    contents();
    fireEvent.click(label(d, "文字招呼"));
    await waitFor(() => expect(options(d)).toEqual(["你好呀", "在吗"]));
    fireEvent.click(within(d).getByRole("option", { name: "在吗" }));
    // The matching cells are collected before the loop starts, so clearing one does not disturb
    // the walk over the rest.
    for (const cell of within(d).getAllByRole("button", { pressed: true })) fireEvent.click(cell);
    fireEvent.click(within(d).getByText("马上打招呼"));
    expect(toasts.at(-1)).toBe("请选择打招呼对象");
    expect(asked.some((a) => a.startsWith("api/greet/greet"))).toBe(false);
  });

  it("sends the voice chosen last to each selected user in order, closes once and refreshes the home data", async () => {
    const d = await open(users(4));
    contents();
    fireEvent.click(label(d, "文字招呼"));
    await waitFor(() => expect(options(d)).toEqual(["你好呀", "在吗"]));
    fireEvent.click(within(d).getByRole("option", { name: "你好呀" }));
    expect(label(d, "你好呀")).toBeInTheDocument();
    fireEvent.click(label(d, "语音招呼"));
    await waitFor(() => expect(options(d)).toEqual(["早安"]));
    fireEvent.click(within(d).getByRole("option", { name: "早安" }));
    // One content at a time: the text label is back to its hint.
    expect(label(d, "早安")).toBeInTheDocument();
    expect(label(d, "文字招呼")).toBeInTheDocument();
    fireEvent.click(within(d).getByRole("button", { name: "用户2" }));
    // Taking user 2 out and putting it back moves it to the end: 1,2,3,4 becomes 1,3,4 and then
    // 1,3,4,2.
    fireEvent.click(within(d).getByRole("button", { name: "用户2" }));
    const refreshed = vi.fn();
    // Subscribed before the greeting is sent, so the refresh event cannot be missed.
    const sub = EventBusManager.instance.eventBus.on(RefreshHomeData).listen(refreshed);
    // The server names a text of its own; the chosen voice must go out instead, which the empty
    // `sent` below confirms.
    answer("api/greet/greet", ok({ gender: 0, greet: { type: 0, content: "服务器的" } }, "打招呼成功"));
    fireEvent.click(within(d).getByText("马上打招呼"));
    fireEvent.click(within(d).getByText("马上打招呼"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(refreshed).toHaveBeenCalled());
    sub.cancel();
    expect(asked.filter((a) => a.startsWith("api/greet/greet"))).toEqual(['api/greet/greet {"user_ids":"1,3,4,2"}']);
    // Voices go to the plain user id as text, without the "vq" that the text messages carry.
    expect(audioSends).toEqual([1, 3, 4, 2].map((id) => [String(id), voices[0]?.content]));
    expect(sent).toEqual([]);
    // Checked last, so a second event caused by the double tap would have been counted.
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it("loads page 1 of the voices on every tap of its label, opening and closing its picker", async () => {
    const d = await open(users(2));
    contents();
    fireEvent.click(label(d, "语音招呼"));
    await waitFor(() => expect(within(d).queryByRole("listbox")).not.toBeNull());
    fireEvent.click(label(d, "语音招呼"));
    await waitFor(() => expect(within(d).queryByRole("listbox")).toBeNull());
    // The tap that closes the picker loads as well, so two taps give two identical requests: type
    // 1, page 1, ten rows.
    expect(asked.filter((a) => a.startsWith("getgreetcontent"))).toEqual([
      "getgreetcontent 1 1 10",
      "getgreetcontent 1 1 10",
    ]);
  });

  // In the first case the texts arrive 80 ms late, when the voice picker is already open, and must
  // be dropped. In the second the texts are already listed when the voice load fails, and must not
  // remain as voices.
  it.each([
    { name: "a late reply for the picker she left", delays: { 0: 80 } as Record<number, number>, fail: [] as number[] },
    { name: "a failed voice load after texts were listed", delays: { 1: 80 } as Record<number, number>, fail: [1] },
  ])("never lists texts in the voice picker: $name", async ({ delays, fail }) => {
    const d = await open(users(2));
    contents(delays, fail);
    fireEvent.click(label(d, "文字招呼"));
    // Only the second case waits for the texts; waiting in the first would let the late reply
    // arrive before the switch and remove the race.
    if (!delays[0]) await waitFor(() => expect(options(d)).toEqual(["你好呀", "在吗"]));
    fireEvent.click(label(d, "语音招呼"));
    await waitFor(() => expect(within(d).queryByRole("listbox", { name: "语音招呼" })).not.toBeNull());
    // 120 ms outlasts the 80 ms delay, so the late or failing reply has been handled before the
    // options are read.
    await new Promise((r) => setTimeout(r, 120));
    expect(options(d)).toEqual(fail.length ? [] : ["早安"]);
  });

  it("stays open and sends nothing when the server refuses", async () => {
    const d = await open(users(2));
    contents();
    fireEvent.click(label(d, "文字招呼"));
    await waitFor(() => expect(options(d)).toHaveLength(2));
    fireEvent.click(within(d).getByRole("option", { name: "在吗" }));
    answer("api/greet/greet", { code: 0, msg: "今日招呼次数已用完", data: null });
    fireEvent.click(within(d).getByText("马上打招呼"));
    await waitFor(() => expect(toasts).toContain("今日招呼次数已用完"));
    expect(screen.getByRole("dialog", { name: "根据您的资料推荐" })).toBeInTheDocument();
    expect(sent).toEqual([]);
    // Another try after the refusal goes out again.
    answer("api/greet/greet", ok({ gender: 0, greet: {} }));
    // This reply carries no greeting content, yet both users receive 在吗: the text comes from her
    // choice, which survived the refusal.
    fireEvent.click(within(d).getByText("马上打招呼"));
    await waitFor(() =>
      expect(sent.map((s) => [s.to, s.text])).toEqual([
        ["vq1", "在吗"],
        ["vq2", "在吗"],
      ]),
    );
  });

  it("closes on 关闭 when there is nobody to greet", async () => {
    const d = await open([]);
    expect(within(d).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    // The selector skips buttons that have an aria-label, leaving the one with 关闭 as its visible
    // text.
    fireEvent.click(within(d).getByText("关闭", { selector: "button:not([aria-label])" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // With nobody to greet the button simply closes the dialog and asks for neither a content nor
    // a selection.
    expect(toasts).toEqual([]);
  });
});
