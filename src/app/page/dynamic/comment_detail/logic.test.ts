/*
 * Runs the comment screen's logic without its page, against canned backend answers. A test
 * registers an answer for a path, opens the comment through openComment, calls an action and then
 * compares the recorded request bodies, the state and the post changes heard. Answers for the
 * first read must be registered before opening, because onInit starts that read at once. Logics,
 * heard changes and the listener live in shared variables that are cleared after each test.
 */
import { routeNavigator } from "@platform/get";
import { afterEach, describe, expect, it } from "vitest";
import type { Child } from "../../../model/dynamic/dynamic_answer_models";
import {
  answer,
  answerFirstLate,
  commentJson,
  fail,
  OWN_ID,
  openRoute,
  setUpPostTests,
  toasts,
  until,
} from "../dynamic_test_kit";
import { postChanges } from "../post_changes";
import { CommentDetailLogic } from "./logic";

setUpPostTests();
const opened: CommentDetailLogic[] = [];
const heard: string[] = [];
/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before openComment has
 * begun listening.
 */
let stop = () => {};
afterEach(() => {
  // splice(0) empties the shared array while handing over its logics, so none of them is closed
  // again after a later test.
  for (const l of opened.splice(0)) l.onClose();
  stop();
  heard.length = 0;
});

/** A comment of post 7, floor 3, with replies (one of them the signed-in user's). */
const detailJson = (over: Record<string, unknown> = {}) => ({
  ...commentJson(5, { floor: 3 }),
  answernumber: 2,
  child: [commentJson(11, { level: 2, floor: 3 }), commentJson(12, { level: 2, floor: 3, user_id: OWN_ID })],
  ...over,
});

/**
 * Resolves only after the first read has ended, so callers can use the state directly. The default
 * route argument is comment 5, whose canned record belongs to post 7.
 */
async function openComment(args: unknown = { id: 5 }) {
  await openRoute("/commentDetail", args);
  const logic = new CommentDetailLogic();
  opened.push(logic);
  // Listens before onInit, so a report made while opening would show up in the expected changes
  // too.
  stop = postChanges.listen((c) => heard.push(`${c.kind} ${c.postId}`));
  logic.onInit();
  // loadingState turns true in the finally block of refreshData, so this wait also ends when the
  // read fails.
  await until(() => expect(logic.state.loadingState).toBe(true));
  return logic;
}

describe("the comment detail", () => {
  // An id that is not a number becomes 0 in onInit, so the empty map still sends a request, with
  // answer_id 0.
  it.each([
    { name: "the comment id", args: { id: 5 }, sent: 5 },
    { name: "a map without id", args: {}, sent: 0 },
  ])("reads the first page of replies of $name", async ({ args, sent }) => {
    const seen = answer("api/topicdongtai/answer_info", detailJson());
    const logic = await openComment(args);
    expect(seen[0]?.body).toEqual({ page: 1, listrow: 10, answer_id: sent });
    expect(logic.state.list.map((c) => c.id)).toEqual([11, 12]);
    expect(logic.state.list.map((c) => logic.isOwn(c))).toEqual([false, true]);
  });

  it("leaves out an unreadable reply and shows the others", async () => {
    // The middle reply carries its id as the text "12" where a number is expected; it is dropped
    // and its neighbours 11 and 13 keep their order.
    answer("api/topicdongtai/answer_info", detailJson({ child: [commentJson(11), { id: "12" }, commentJson(13)] }));
    const logic = await openComment();
    expect(logic.state.list.map((c) => c.id)).toEqual([11, 13]);
  });

  it("a failed first read shows the empty comment, counting 0, and ends loading", async () => {
    answer("api/topicdongtai/answer_info", fail("评论不存在"));
    const logic = await openComment();
    // The model stays null after the failure, and the list getter turns that into an empty array.
    expect([logic.state.model, logic.state.list]).toEqual([null, []]);
    expect(toasts).toContain("评论不存在");
  });

  it.each([
    { name: "succeeds: the field clears", reply: { code: 1, msg: "评论成功", data: null }, left: "" },
    { name: "fails: the text stays", reply: fail("评论不存在"), left: "谢谢" },
  ])("a reply that $name; both screens read again", async ({ reply, left }) => {
    const reads = answer("api/topicdongtai/answer_info", detailJson());
    const logic = await openComment();
    const sent = answer("api/topicdongtai/answer", reply);
    logic.replyField.setText("谢谢");
    // Not awaited on purpose: submitAnswer sets the sending flag before its first await, so the
    // second call finds it set and returns at once. That is why a single request body is expected
    // below.
    const first = logic.submitAnswer();
    await logic.submitAnswer();
    await first;
    expect(sent.map((r) => r.body)).toEqual([{ id: 7, content: "谢谢", level: 2, floor: 3 }]);
    expect(logic.replyField.text).toBe(left);
    // One read comes from opening and one from the finally block of submitAnswer. That block
    // doesn't await the read, so the test has to poll for it.
    await until(() => expect(reads).toHaveLength(2));
    // The report is made in the finally block as well, so it is heard after a failed reply too,
    // with the post id taken from the model's dt_id.
    expect(heard).toEqual(["comments 7"]);
  });

  it("a blank reply toasts and sends nothing", async () => {
    answer("api/topicdongtai/answer_info", detailJson());
    const logic = await openComment();
    const sent = answer("api/topicdongtai/answer", null);
    logic.replyField.setText("  ");
    await logic.submitAnswer();
    // Trimming serves only the check and the request, so the field keeps its two spaces.
    expect([sent.length, toasts.at(-1), logic.replyField.text]).toEqual([0, "请输入回复内容", "  "]);
  });

  // The post flag says whether the action also reports to the post. Liking a reply does not,
  // whereas liking the top comment or deleting a reply does.
  it.each([
    {
      name: "the top comment's like",
      act: (l: CommentDetailLogic) => l.goodsClick(),
      path: "answer_good",
      body: { answer_id: 5, dt_id: 7 },
      post: true,
    },
    {
      name: "a reply's like",
      act: (l: CommentDetailLogic) => l.childGoodsClick(l.state.list[0] as Child),
      path: "answer_good",
      body: { answer_id: 11, dt_id: 7 },
      post: false,
    },
    {
      name: "deleting an own reply",
      act: (l: CommentDetailLogic) => l.delete(l.state.list[1] as Child),
      path: "delete_answer",
      body: { id: 12 },
      post: true,
    },
  ])("$name reloads this screen, and the post's comments when it changes them", async ({ act, path, body, post }) => {
    const reads = answer("api/topicdongtai/answer_info", detailJson());
    const logic = await openComment();
    const sent = answer(`api/topicdongtai/${path}`, null);
    await act(logic);
    expect(sent[0]?.body).toEqual(body);
    await until(() => expect(reads).toHaveLength(2));
    expect(heard).toEqual(post ? ["comments 7"] : []);
  });

  it("a failed like reads nothing again", async () => {
    const reads = answer("api/topicdongtai/answer_info", detailJson());
    const logic = await openComment();
    answer("api/topicdongtai/answer_good", fail("评论不存在"));
    await logic.goodsClick();
    // The single read is the one from opening: a failed request skips both the new read and the
    // report.
    expect([reads.length, heard.length]).toEqual([1, 0]);
    expect(routeNavigator.currentRoute).toBe("/commentDetail");
  });
});

describe("overlapping reads of the comment", () => {
  it("show the latest read's replies, also when an earlier read answers last", async () => {
    answer("api/topicdongtai/answer_info", detailJson());
    const logic = await openComment();
    // Registered after opening, so n counts just the two refreshes below: the first gets count 1
    // but arrives late, the second gets count 3.
    answerFirstLate("api/topicdongtai/answer_info", (n) => detailJson({ answernumber: n === 1 ? 1 : 3 }));
    // Opening used read number 1, so these are reads 2 and 3. When the late answer to read 2
    // arrives, the counter stands at 3 and the answer is dropped.
    await Promise.all([logic.refreshData(), logic.refreshData()]);
    expect(logic.state.model?.answernumber).toBe(3);
  });
});
