// The two member pickers on the kit's group member list: "选择提醒人" (everybody's row for those who
// may mention everybody, a search, a tapped member closes the page) and "发起呼叫" (every page of
// members loaded, never oneself, ticks kept across a search, "完成" only with a tick).

import { Get } from "@platform/get";
import type { ImGroupMember } from "@platform/im";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupServices } from "../../../../data_services/group/group_services";
import { serviceLocator } from "../../../../data_services/service_locator";
import { MEMBER_SEARCH_DEBOUNCE_MS } from "../../ZODEREvaSearch/search_inputs";
import type { AtTextArgs } from "./at_text";
import type { SelectCallInviterArgs } from "./select_call_inviter";

/**
 * Read by the mocked useRouteArguments each time a picker renders, so every test assigns it before
 * calling render.
 */
let args: AtTextArgs | SelectCallInviterArgs;
// Vitest hoists this call above the imports; the factory only closes over args, which is not read
// until a picker renders.
vi.mock("@platform/get/view", () => ({ useRouteArguments: () => args }));
const { AtText } = await import("./at_text");
const { SelectCallInviter } = await import("./select_call_inviter");

/**
 * The default role 200 is below the administrator's 300 and the owner's 400 used in
 * mention_tags.ts.
 */
const member = (userID: string, nickName: string, role = 200): ImGroupMember => ({ userID, nickName, role });
const everyone = Array.from({ length: 250 }, (_, i) => member(`u${i}`, `成员${i}`));
const me = member("me", "我", 400);

/** A group service answering `members` 100 a page, and searches by nickname. */
function fakeGroups(members: ImGroupMember[]) {
  // Logs the cursor of each page request, so a test can check both how many pages were loaded and
  // in which order.
  const pages: string[] = [];
  const service = {
    getGroupMemberList: vi.fn(async ({ nextSeq }: { nextSeq: string }) => {
      pages.push(nextSeq);
      const from = Number(nextSeq);
      // "0" is both the first cursor and the end mark. With 251 members the cursors run 0, 100,
      // 200, and the last page holds 51; exactly 200 members end after two pages, with no empty
      // third request.
      const next = from + 100 < members.length ? String(from + 100) : "0";
      return { code: 0, desc: "", data: { memberInfoList: members.slice(from, from + 100), nextSeq: next } };
    }),
    searchGroupMembers: vi.fn(async ({ keywordList }: { keywordList: string[] }) => ({
      code: 0,
      desc: "",
      // a search answers new records of the members
      data: { g1: members.filter((m) => m.nickName?.includes(keywordList[0] ?? "")).map((m) => ({ ...m })) },
    })),
  };
  // Bound before the spy replaces get, so lookups of other services reach the real locator instead
  // of calling the mock again.
  const get = serviceLocator.get.bind(serviceLocator);
  vi.spyOn(serviceLocator, "get").mockImplementation(((key: unknown) =>
    key === GroupServices ? service : get(key as never)) as typeof serviceLocator.get);
  return { service, pages };
}

let back: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // With back stubbed, the picker stays mounted after a choice, which lets one test choose twice.
  back = vi.spyOn(Get, "back").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const type = (text: string) => fireEvent.change(screen.getByPlaceholderText("搜索"), { target: { value: text } });
/** Types the text and waits out the pause after which the pickers search. */
const search = async (text: string) => {
  type(text);
  // Waits on the real clock, so it would hang under fake timers; the debounce test calls type and
  // advances the time itself.
  await act(() => new Promise((r) => setTimeout(r, MEMBER_SEARCH_DEBOUNCE_MS + 10)));
};

describe("选择提醒人", () => {
  const members = [me, member("b", "小雨"), member("c", "小林", 300)];
  const open = (canAtAll: boolean, groupType = "Public") => {
    args = { groupID: "g1", memberList: members, canAtAll, groupType, selfID: "me" };
    render(<AtText />);
  };

  // The third row passes canAtAll as true and still expects no row for everybody: the flag alone
  // is not enough, the group type must allow it too.
  it.each([
    [true, "Public", true],
    [false, "Public", false],
    [true, "AVChatRoom", false],
  ])("may mention everybody %s in a %s group: 所有人 shown %s", (canAtAll, groupType, shown) => {
    open(canAtAll, groupType);
    expect(screen.getByText("选择提醒人")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "所有人" }) !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: /我/ })).toBeNull();
  });

  it("searches, hides everybody's row meanwhile, and closes with the tapped member", async () => {
    fakeGroups(members);
    open(true);
    await search("小雨");
    // An empty async act gives the promise callbacks of the search answer time to reach the
    // rendered list.
    await act(async () => {});
    expect(screen.queryByRole("button", { name: /小林/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "所有人" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "小雨" }));
    expect(back).toHaveBeenCalledWith(expect.objectContaining({ userID: "b" }));
    await search("");
    fireEvent.click(screen.getByRole("button", { name: "所有人" }));
    expect(back).toHaveBeenLastCalledWith(expect.objectContaining({ userID: "__kImSDK_MesssageAtALL__" }));
  });

  it("searches once, 300 ms after the last of three quick keystrokes, for the whole text", async () => {
    const { service } = fakeGroups(members);
    open(true);
    // Switched on only after the picker is open, and before the first keystroke starts a debounce
    // timer.
    vi.useFakeTimers();
    try {
      for (const t of ["小", "小雨", "小雨呀"]) {
        type(t);
        act(() => vi.advanceTimersByTime(100));
      }
      // The last key falls at 200 ms and the loop ends at 300, so this reaches 450 ms, 250 after
      // that key. The next 60 ms pass the 300 ms mark. A timer not restarted by later keys would
      // already have searched by now.
      act(() => vi.advanceTimersByTime(150));
      expect(service.searchGroupMembers).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(60));
      expect(service.searchGroupMembers).toHaveBeenCalledOnce();
      expect(service.searchGroupMembers.mock.calls[0]?.[0]).toMatchObject({ keywordList: ["小雨呀"] });
    } finally {
      // The afterEach here doesn't restore the clock, and later tests use search, which needs real
      // timeouts.
      vi.useRealTimers();
    }
  });
});

describe("发起呼叫", () => {
  const open = () => {
    args = { groupID: "g1", selfID: "me" };
    render(<SelectCallInviter />);
  };

  it("loads 250 members in three pages, never lists oneself, and 完成 waits for a tick", async () => {
    const { pages } = fakeGroups([me, ...everyone]);
    open();
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    // The fake pages resolve without timers, so this one flush carries the whole chain of three
    // requests.
    await act(async () => {});
    expect(pages).toEqual(["0", "100", "200"]);
    // The group has 251 members, and the signed-in user's own record is the one left out.
    expect(screen.getAllByRole("checkbox")).toHaveLength(250);
    expect(screen.queryByRole("checkbox", { name: "我" })).toBeNull();
    // Nothing is ticked yet, so the click must not close the page.
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(back).not.toHaveBeenCalled();
    // Role queries over 250 rows take seconds on a busy machine.
  }, 20_000);

  it("keeps the ticks through a search; an empty answer shows an empty list, not the loading dots", async () => {
    // Thirty members keep the search below to one hit; with all 250, "成员12" would also match 成员120
    // to 成员129.
    fakeGroups([me, ...everyone.slice(0, 30)]);
    open();
    await act(async () => {});
    fireEvent.click(screen.getByRole("checkbox", { name: "成员3" }));
    await search("成员12");
    await act(async () => {});
    expect(screen.getAllByRole("checkbox")).toHaveLength(1);
    // This tick lands on a copy made by the search, while 成员3 was ticked on a loaded record. Both
    // must show as checked after the search is cleared, so ticks can't depend on object identity.
    fireEvent.click(screen.getByRole("checkbox", { name: "成员12" }));
    await search("没有这个人");
    await act(async () => {});
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    expect(screen.getByText("暂无群成员")).toBeTruthy();
    await search("");
    expect(screen.getByRole("checkbox", { name: "成员3" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("checkbox", { name: "成员12" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(back.mock.calls[0]?.[0]).toEqual([
      expect.objectContaining({ userID: "u3" }),
      expect.objectContaining({ userID: "u12" }),
    ]);
  });
});
