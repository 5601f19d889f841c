import type { ImConversation, ImConversationListener, ImConversationPage } from "@platform/im";
import { autorun } from "mobx";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ConversationService } from "../data_services/conversation/conversation_services";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";
import { ZODEREvaCore } from "../data_services/setup";
import { MurChatGlobalModel } from "./mur_chat_global_model";
import { MurConversationViewModel } from "./mur_conversation_view_model";

ZODEREvaCore.getInstance();
const service = serviceLocator.get(ConversationService);
const store = serviceLocator.get(MurChatGlobalModel);

const conv = (n: number, fields: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_vq${n}`,
  type: 1,
  userID: `vq${n}`,
  showName: `U${n}`,
  unreadCount: 0,
  isPinned: false,
  orderkey: 1000 - n,
  ...fields,
});
const range = (from: number, count: number) => Array.from({ length: count }, (_v, i) => conv(from + i));
const page = (list: ImConversation[], nextSeq = `next-${list.length}`): ImConversationPage => ({
  conversationList: list,
  nextSeq,
  isFinished: false,
});

let model: MurConversationViewModel;
let listener: ImConversationListener;
let pages: MockInstance<ConversationService["getConversationList"]>;
const ids = () => model.conversationList.map((c) => c.conversationID);

beforeEach(() => {
  vi.restoreAllMocks();
  pages = vi.spyOn(service, "getConversationList");
  vi.spyOn(service, "getTotalUnreadCount").mockResolvedValue(7);
  vi.spyOn(service, "addConversationListener").mockImplementation((l) => {
    listener = l;
  });
  model = new MurConversationViewModel();
  model.setConversationListener();
});

describe("loading pages", () => {
  it.each([
    ["a full page", 40, true],
    ["a short page", 39, false],
    ["an empty page", 0, false],
  ])("%s of %i sets hasMore %s and keeps the cursor", async (_n, size, more) => {
    pages.mockResolvedValueOnce(page(range(1, size), "cur"));
    await model.loadData(40);
    expect(model.hasMore).toBe(more);
    expect(model.nextSeq).toBe("cur");
    expect(model.conversationList).toHaveLength(size);
    expect(store.totalUnReadCount).toBe(7);
  });

  it("asks from the cursor it was given and appends the next page", async () => {
    pages.mockResolvedValueOnce(page(range(1, 40), "p2")).mockResolvedValueOnce(page(range(41, 5), "p3"));
    await model.loadData(40);
    await model.loadData(40);
    expect(pages.mock.calls).toEqual([
      [40, "0"],
      [40, "p2"],
    ]);
    expect(ids()).toHaveLength(45);
  });

  it.each([
    ["a newer copy replaces the listed one", 5000, 5000],
    ["an older copy does not", 1, 999],
  ])("a page repeating a conversation: %s", async (_n, repeatedKey, keptKey) => {
    pages
      .mockResolvedValueOnce(page([conv(1, { unreadCount: 0 }), conv(2)], "p2"))
      .mockResolvedValueOnce(page([conv(1, { orderkey: repeatedKey, unreadCount: 3 }), conv(3)], "p3"));
    await model.loadData(2);
    await model.loadData(2);
    expect(ids().filter((id) => id === "c2c_vq1")).toHaveLength(1);
    expect(model.conversationList.find((c) => c.conversationID === "c2c_vq1")?.orderkey).toBe(keptKey);
  });

  it("after a failed page has no cursor and appends the next one", async () => {
    pages.mockResolvedValueOnce(page(range(1, 3), "p2")).mockResolvedValueOnce(undefined);
    await model.loadData(40);
    await model.loadData(40);
    expect(model.nextSeq).toBe("");
    expect(model.hasMore).toBe(true);
    pages.mockResolvedValueOnce(page(range(10, 2), "p3"));
    await model.loadData(40);
    expect(pages.mock.calls.at(-1)).toEqual([40, ""]);
    expect(ids()).toHaveLength(5);
  });

  it("refresh reloads 100 from the top and replaces the list", async () => {
    pages.mockResolvedValueOnce(page(range(1, 3), "p2")).mockResolvedValueOnce(page([conv(9)], "r"));
    await model.loadData(40);
    await model.refresh();
    expect(pages.mock.calls.at(-1)).toEqual([100, "0"]);
    expect(ids()).toEqual(["c2c_vq9"]);
  });

  it("drops a page that arrives after the list was emptied (another account signed in meanwhile)", async () => {
    let answer: (p: ImConversationPage) => void = () => {};
    pages.mockReturnValueOnce(new Promise<ImConversationPage>((r) => (answer = r)));
    const pending = model.loadData(40);
    model.clear();
    answer(page(range(1, 3)));
    await pending;
    expect(model.conversationList).toEqual([]);
    expect(model.nextSeq).toBe("0");
  });

  it("a load asked for while the same page is on its way shares it: one request, one replacement", async () => {
    let answer: (p: ImConversationPage) => void = () => {};
    pages.mockReturnValueOnce(new Promise<ImConversationPage>((r) => (answer = r)));
    const told = vi.fn();
    model.addListener(told);
    const first = model.loadData(40);
    const second = model.loadInitConversation();
    answer(page(range(1, 40), "p2"));
    await Promise.all([first, second]);
    expect(pages.mock.calls).toEqual([[40, "0"]]);
    expect(told).toHaveBeenCalledTimes(2);
    expect(ids()).toHaveLength(40);
    // Once it is in, the next load asks for the next page.
    pages.mockResolvedValueOnce(page(range(41, 3), "p3"));
    await model.loadData(40);
    expect(pages.mock.calls.at(-1)).toEqual([40, "p2"]);
    expect(ids()).toHaveLength(43);
  });

  it.each([
    ["another size", () => model.refresh(), [100, "0"]],
    [
      "the list emptied in between",
      () => {
        model.clearData();
        return model.loadData(40);
      },
      [40, "0"],
    ],
  ])("a load of %s is asked for on its own", async (_n, again, asked) => {
    pages.mockReturnValue(new Promise<ImConversationPage>(() => {}));
    void model.loadData(40);
    void again();
    expect(pages.mock.calls).toEqual([[40, "0"], asked]);
  });

  it("sorts by order key on every read, records without a key last, and skips absent entries", async () => {
    const noKey = { ...conv(5), orderkey: undefined } as unknown as ImConversation;
    pages.mockResolvedValueOnce(page([conv(3), noKey, undefined as unknown as ImConversation, conv(1)]));
    await model.loadData(40);
    expect(ids()).toEqual(["c2c_vq1", "c2c_vq3", "c2c_vq5"]);
  });
});

describe("conversation events", () => {
  beforeEach(async () => {
    pages.mockResolvedValueOnce(page(range(1, 3)));
    await model.loadData(40);
  });

  it("a change replaces a known conversation, which then sorts by its new key, and appends an unknown one", () => {
    const told = vi.fn();
    model.addListener(told);
    listener.onConversationsChanged?.([conv(3, { orderkey: 5000, unreadCount: 2 }), conv(8)]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(["c2c_vq3", "c2c_vq1", "c2c_vq2", "c2c_vq8"]);
    expect(model.conversationList[0]?.unreadCount).toBe(2);
  });

  it("new conversations are appended once", () => {
    listener.onNewConversations?.([conv(4), conv(4), conv(2, { orderkey: 5000 })]);
    expect(ids()).toEqual(["c2c_vq2", "c2c_vq1", "c2c_vq3", "c2c_vq4"]);
  });

  it("a deletion removes the conversation; an unknown id changes nothing but still tells", () => {
    const told = vi.fn();
    model.addListener(told);
    listener.onConversationsDeleted?.(["c2c_vq2", "c2c_vq99"]);
    expect(ids()).toEqual(["c2c_vq1", "c2c_vq3"]);
    listener.onConversationsDeleted?.(["c2c_vq99"]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a change", () => listener.onConversationsChanged?.([conv(2, { orderkey: 5000 })]), 1, 0],
    ["a new conversation", () => listener.onNewConversations?.([conv(9)]), 1, 0],
    ["a deletion", () => listener.onConversationsDeleted?.(["c2c_vq1"]), 1, 0],
    ["a selection", () => model.setSelectedConversation(conv(1)), 0, 1],
    ["emptying the list", () => model.clearData(), 1, 1],
    ["the unread total", () => listener.onTotalUnreadChanged?.(4), 0, 0],
  ])(
    "%s draws views of the rows %i and of the selection %i time(s) again; every listener hears it",
    (_n, happen, rows, selection) => {
      const told = vi.fn();
      model.addListener(told);
      const runs = { rows: 0, selection: 0 };
      const stops = [
        autorun(() => {
          model.trackList();
          runs.rows++;
        }),
        autorun(() => {
          model.trackSelection();
          runs.selection++;
        }),
      ];
      happen();
      for (const stop of stops) stop();
      expect(runs).toEqual({ rows: rows + 1, selection: selection + 1 });
      expect(told).toHaveBeenCalledTimes(1);
    },
  );

  it("the unread total goes to the message store", () => {
    listener.onTotalUnreadChanged?.(12);
    expect(store.totalUnReadCount).toBe(12);
    expect(model.totalUnReadCount).toBe(12);
  });
});

describe("list operations", () => {
  beforeEach(async () => {
    pages.mockResolvedValueOnce(page([...range(1, 3), conv(2, { orderkey: 1 })]));
    await model.loadData(40);
  });

  it.each([
    ["fails: the row stays", 20001, ["c2c_vq1", "c2c_vq2", "c2c_vq3"]],
    ["succeeds: every entry of it goes", 0, ["c2c_vq1", "c2c_vq3"]],
  ])("a delete that %s", async (_n, code, left) => {
    vi.spyOn(service, "deleteConversation").mockResolvedValue({ code, desc: "" });
    expect((await model.deleteConversation("c2c_vq2")).code).toBe(code);
    expect(ids()).toEqual(left);
  });

  it.each([
    [1, "clearC2CHistoryMessage"],
    [2, "clearGroupHistoryMessage"],
  ] as const)("clearing history of type %i empties the shown messages first, then asks %s", async (type, method) => {
    const messages = serviceLocator.get(MessageService);
    const order: string[] = [];
    vi.spyOn(store, "setMessageList").mockImplementation(() => void order.push("store"));
    const clear = vi.spyOn(messages, method).mockImplementation(async () => {
      order.push("client");
      return { code: 0, desc: "" };
    });
    await model.clearHistoryMessage("g1", type);
    expect(clear).toHaveBeenCalledWith("g1");
    expect(order).toEqual(["store", "client"]);
  });

  it("saves a draft, and refuses one for a topic without asking the client", async () => {
    const save = vi.spyOn(service, "setConversationDraft").mockResolvedValue({ code: 0, desc: "" });
    expect((await model.setConversationDraft("c2c_vq1", "hi", false)).code).toBe(0);
    expect(save).toHaveBeenCalledWith("c2c_vq1", "hi");
    expect((await model.setConversationDraft("g@TOPIC#1", "hi", true)).code).not.toBe(0);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
