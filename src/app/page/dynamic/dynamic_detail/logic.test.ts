/*
 * Runs the post detail's logic against canned backend answers, from opening to leaving. openDetail
 * pushes the route and returns the logic together with the pending route result, so a test can act
 * on the logic, leave, and then check what the opener receives. The recorded request arrays show
 * both what was sent and how often post and comments were read. Reads started by an action may
 * still be running when it returns, hence the polling with until.
 */
import { routeNavigator } from "@platform/get";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  answer,
  answerFirstLate,
  answerPost,
  commentJson,
  fail,
  OWN_ID,
  openRoute,
  postJson,
  setUpPostTests,
  toasts,
  until,
} from "../dynamic_test_kit";
import { postChanges } from "../post_changes";
import { DynamicDetailLogic } from "./logic";

setUpPostTests();
const opened: DynamicDetailLogic[] = [];
// Closing the logics here keeps one test's detail from reacting to post changes reported in the
// next.
afterEach(() => {
  for (const l of opened.splice(0)) l.onClose();
});

/** The detail opened on post `args` (over a stand-in screen that awaits its result). */
async function openDetail(...given: [args?: unknown]) {
  // The rest parameter tells a missing argument from an explicit undefined: openDetail() opens
  // post 7, while openDetail(undefined) opens the route without arguments. A default parameter
  // would turn both into post 7.
  const args = given.length ? given[0] : { id: 7 };
  await openRoute("/application");
  // Not awaited, since this promise settles only when the detail is left; tests await it after
  // leaving.
  const result = routeNavigator.toNamed("/dynamicDetail", args);
  await until(() => expect(routeNavigator.currentRoute).toBe("/dynamicDetail"));
  const logic = new DynamicDetailLogic();
  opened.push(logic);
  logic.onInit();
  return { logic, result };
}

/**
 * loadingState turns true even when the post itself could not be read, so tests that need the
 * record wait for postRead instead.
 */
const loaded = (logic: DynamicDetailLogic) => until(() => expect(logic.state.loadingState).toBe(true));

describe("opening the post detail", () => {
  // The two empty cases differ: a map without an id sends 0, missing arguments send null.
  it.each([
    { name: "a post id", args: { id: 7 }, sent: 7 },
    { name: "a map without id", args: {}, sent: 0 },
    { name: "no arguments", args: undefined, sent: null },
  ])("with $name reads the post and comments of $sent", async ({ args, sent }) => {
    const { info, list } = answerPost();
    const { logic } = await openDetail(args);
    await loaded(logic);
    await until(() => expect(info).toHaveLength(1));
    expect(info[0]?.body).toEqual({ id: sent });
    expect(list[0]?.body).toEqual({ page: 1, listrow: 10, id: sent });
  });

  it("skips an unreadable comment and shows the rest; a short page ends the list", async () => {
    // Comment 2 has a number as its content, which makes it unreadable.
    answerPost(postJson(), [commentJson(1), commentJson(2, { content: 5 }), commentJson(3)]);
    const { logic } = await openDetail();
    await loaded(logic);
    expect(logic.state.comments?.rows.map((c) => c.id)).toEqual([1, 3]);
    // Three records came for a page size of 10, so there is no further page.
    expect(logic.state.comments?.ended).toBe(true);
  });

  it("a full page of ten, one of them unreadable, leaves more to load", async () => {
    // Index 4, the fifth comment, gets a text as its id and is dropped from the rows.
    const page = Array.from({ length: 10 }, (_, i) => commentJson(i + 1, i === 4 ? { id: "x" } : {}));
    answerPost(postJson(), page);
    const { logic } = await openDetail();
    await loaded(logic);
    expect(logic.state.comments?.rows).toHaveLength(9);
    // The end is judged by the ten records received, not by the nine listed. Counting the listed
    // rows would end the list too early whenever a full page holds an unreadable comment.
    expect(logic.state.comments?.ended).toBe(false);
  });

  it("decides the own post by the signed-in user", async () => {
    answerPost(postJson({ user_id: OWN_ID }));
    const { logic } = await openDetail();
    await until(() => expect(logic.state.isMe).toBe(true));
  });
});

describe("leaving the post detail", () => {
  it("by the system back after a read hands back the record as read again after a like", async () => {
    answerPost(postJson(), []);
    const { logic, result } = await openDetail();
    // The system back hands over a record only after a successful read, so the test must not leave
    // before this flag is set.
    await until(() => expect(logic.state.postRead).toBe(true));
    answer("api/topicdongtai/good", null);
    // Replaces the answer for the read that follows the like, so the counts 4 and 1 in the result
    // can only come from that second read.
    answer("api/topicdongtai/dongtaiinfo", postJson({ goodnum: 4, isgood: 1 }));
    await logic.like();
    logic.leaveBySystemBack();
    expect(await result).toMatchObject({ id: 7, goodnum: 4, isgood: 1 });
  });

  it("by the system back before any successful read hands back nothing", async () => {
    // Only the post read fails here; the comments answer with an empty list, and loading still
    // ends.
    answer("api/topicdongtai/dongtaiinfo", fail("动态不存在"));
    answer("api/topicdongtai/answer_list", []);
    const { logic, result } = await openDetail();
    await loaded(logic);
    logic.leaveBySystemBack();
    // Without a record the result is undefined, which foldDetailResult treats as no change, so the
    // list's copy keeps its counts.
    expect(await result).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it("by the arrow hands back nothing", async () => {
    answerPost();
    const { logic, result } = await openDetail();
    await until(() => expect(logic.state.postRead).toBe(true));
    // The post has been read by now, so the undefined result comes from the way of leaving and not
    // from a missing record.
    logic.leaveByArrow();
    expect(await result).toBeUndefined();
  });
});

describe("writing a comment", () => {
  // The spaces around the text show what is trimmed: the request carries the bare text, while
  // after a failure the field still holds the spaces.
  it.each([
    { name: "succeeds: the field clears", reply: { code: 1, msg: "评论成功", data: null }, left: "" },
    { name: "fails: the text stays", reply: fail("动态不存在"), left: " 你好 " },
  ])("$name, and post and comments are read again", async ({ reply, left }) => {
    const { info, list } = answerPost();
    const { logic } = await openDetail();
    await loaded(logic);
    const sent = answer("api/topicdongtai/answer", reply);
    logic.commentField.setText(" 你好 ");
    await logic.submitAnswer();
    expect(sent.map((r) => r.body)).toEqual([{ id: 7, content: "你好", level: 1, floor: 0 }]);
    expect(logic.commentField.text).toBe(left);
    // Post and comments were each read once on opening and once more after sending, whether or not
    // the comment was accepted.
    await until(() => expect([info.length, list.length]).toEqual([2, 2]));
  });

  it("refuses a blank text with a toast, sending nothing and keeping it", async () => {
    answerPost();
    const { logic } = await openDetail();
    const sent = answer("api/topicdongtai/answer", null);
    logic.commentField.setText("   ");
    await logic.submitAnswer();
    expect(toasts).toContain("请输入回复内容");
    expect(sent).toHaveLength(0);
    expect(logic.commentField.text).toBe("   ");
  });

  it("ignores a second 发送 while the first is on its way", async () => {
    answerPost();
    const { logic } = await openDetail();
    const sent = answer("api/topicdongtai/answer", null);
    logic.commentField.setText("一次");
    // Left pending so that the next call arrives while this request is still on its way; awaiting
    // it here would allow two requests.
    const first = logic.submitAnswer();
    await logic.submitAnswer();
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe("the menu's actions", () => {
  it.each([
    { name: "succeeds: the mark flips and the lists hear of it", reply: null, mark: 1, heard: 1 },
    { name: "fails: nothing flips", reply: fail("动态不存在"), mark: 0, heard: 0 },
  ])("collect $name", async ({ reply, mark, heard }) => {
    answerPost();
    const { logic } = await openDetail();
    await until(() => expect(logic.state.postRead).toBe(true));
    const changes: string[] = [];
    // Listens only around the collect call and stops before the checks, so the array holds just
    // what this action reported.
    const stop = postChanges.listen((c) => changes.push(`${c.kind} ${c.postId}`));
    answer("api/topicdongtai/collect", reply);
    await logic.collect();
    stop();
    expect(logic.state.model.is_collect).toBe(mark);
    expect(changes).toEqual(heard ? ["collect 7"] : []);
  });

  it("a deletion leaves with refresh and tells the lists; a failed one stays and reads the post again", async () => {
    const { info } = answerPost(postJson({ user_id: OWN_ID }));
    const { logic, result } = await openDetail();
    await until(() => expect(logic.state.isMe).toBe(true));
    // The answers are used in turn: the first deletion fails, the second succeeds.
    answer("api/topicdongtai/delete", fail("网络异常"), { code: 1, msg: "删除成功", data: null });
    await logic.delete();
    expect(routeNavigator.currentRoute).toBe("/dynamicDetail");
    // The second post read comes from the failed deletion; the first was made on opening.
    await until(() => expect(info.length).toBe(2));
    const changes: string[] = [];
    // Attached between the two attempts, so the single "deleted" belongs to the successful one.
    const stop = postChanges.listen((c) => changes.push(c.kind));
    await logic.delete();
    stop();
    // foldDetailResult recognises exactly this text as a deletion.
    expect(await result).toBe("refresh");
    expect(changes).toEqual(["deleted"]);
  });
});

describe("changes of the post's comments elsewhere", () => {
  it("reload this post's comments and count, not another post's, and stop when closed", async () => {
    const { list } = answerPost();
    const { logic } = await openDetail();
    await loaded(logic);
    // Post 8 is reported before post 7. If the detail reacted to it as well, the list would be
    // read three times and the final check for 2 would fail.
    postChanges.report("comments", 8);
    postChanges.report("comments", 7);
    await until(() => expect(list.length).toBe(2));
    // The logic also stays in the shared array, so the cleanup closes it a second time; onClose
    // has to tolerate that.
    logic.onClose();
    postChanges.report("comments", 7);
    // A request that must not happen cannot be polled for, so a short pause gives a wrong one time
    // to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(list.length).toBe(2);
    vi.restoreAllMocks();
  });
});

describe("overlapping reads of the post", () => {
  it("show the latest read's record, also when an earlier read answers last", async () => {
    answerPost(postJson(), []);
    const { logic } = await openDetail();
    await until(() => expect(logic.state.postRead).toBe(true));
    // The first request gets goodnum 4 and isgood 0 but arrives late; the second gets 5 and 1. If
    // the last arrival won, the state would end at 4 and 0.
    answerFirstLate("api/topicdongtai/dongtaiinfo", (n) => postJson({ goodnum: n === 1 ? 4 : 5, isgood: n - 1 }));
    await Promise.all([logic.getDetailsData(), logic.getDetailsData()]);
    expect(logic.state.model).toMatchObject({ goodnum: 5, isgood: 1 });
  });
});
