/*
 * Checks the like and collect marks, the footer's texts and the comment sheet of a video post.
 * Marks are tested by calling toggleVideoMark on an entity and looking at its changed fields, the
 * other parts by rendering them and reading the screen. Replies are queued per path with answer,
 * whose returned list grows as requests are sent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ShortVideoEntity } from "../../../model/dynamic/short_video_entity";
import { answer, commentJson, fail, setUpPostTests, toasts, until } from "../dynamic_test_kit";
import { postChanges } from "../post_changes";
import { ShortVideoCommentSheet } from "./short_video_comment_sheet";
import { ShortVideoFooter, toggleVideoMark } from "./short_video_footer";

setUpPostTests();
/**
 * Holds the functions that stop listening to postChanges, so a listener from one test hears
 * nothing from the next.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c();
});

/**
 * A post neither liked nor collected by default; a test overrides just the fields it is about.
 */
const video = (over: Record<string, unknown> = {}) =>
  ShortVideoEntity.fromJson({
    id: 5,
    type: 2,
    images: "/v5.webm",
    user_id: "9",
    goodnum: 3,
    isgood: 0,
    collectnum: 1,
    iscollect: 0,
    answernum: 4,
    isfollow: 0,
    ...over,
  });

describe("the video footer's marks", () => {
  it.each([
    {
      kind: "good" as const,
      path: "api/topicdongtai/good",
      first: { goodnum: 3, isgood: 0 },
      marked: { goodnum: 4, isgood: 1 },
    },
    {
      kind: "collect" as const,
      path: "api/topicdongtai/collect",
      first: { collectnum: 1, iscollect: 0 },
      marked: { collectnum: 2, iscollect: 1 },
    },
  ])("$kind twice returns to the first values; a refusal changes nothing", async ({ kind, path, first, marked }) => {
    // Replies are used in order: the first marks, the second unmarks, the third refuses.
    const seen = answer(path, null, null, fail("动态不存在"));
    const v = video();
    expect(await toggleVideoMark(v, kind)).toBe(true);
    expect(v).toMatchObject(marked);
    expect(await toggleVideoMark(v, kind)).toBe(true);
    expect(v).toMatchObject(first);
    // The refused call returns false and must leave both the count and the flag alone, so good
    // stays at 3 and 0.
    expect(await toggleVideoMark(v, kind)).toBe(false);
    expect(v).toMatchObject(first);
    // Marking and unmarking send the same body, so the request does not say which of the two is
    // meant.
    expect(seen.map((r) => r.body)).toEqual([{ id: 5 }, { id: 5 }, { id: 5 }]);
  });

  it("an unlike from a count of 0 stays at 0", async () => {
    answer("api/topicdongtai/good", null);
    // Starts as liked with a count of 0, where a plain decrement would show -1.
    const v = video({ goodnum: 0, isgood: 1 });
    await toggleVideoMark(v, "good");
    expect(v).toMatchObject({ goodnum: 0, isgood: 0 });
  });

  it("a collection tells the open collection lists; a like does not", async () => {
    answer("api/topicdongtai/collect", null);
    answer("api/topicdongtai/good", null);
    const heard: string[] = [];
    closers.push(postChanges.listen((c) => heard.push(`${c.kind}:${c.postId}`)));
    await toggleVideoMark(video(), "good");
    await toggleVideoMark(video(), "collect");
    // The like is sent first and would be heard first, so the single entry shows that it was not
    // announced.
    expect(heard).toEqual(["collect:5"]);
  });

  it("shows the feed's comment count and no number on the gift; texts as typed", () => {
    render(<ShortVideoFooter video={video({ nickname: "<b>小雨</b>", content: "<i>海边</i>" })} />);
    expect(screen.getByRole("button", { name: "评论" }).textContent).toBe("4");
    expect(screen.getByRole("button", { name: "送礼物" }).textContent).toBe("");
    // Markup in a name or text has to appear literally; if it were rendered as HTML, no element
    // would hold this exact text.
    expect(screen.getByText("<b>小雨</b>")).toBeTruthy();
    expect(screen.getByText("<i>海边</i>")).toBeTruthy();
  });
});

describe("the video's comment sheet", () => {
  // Builds n comments of post 5 with consecutive ids beginning at from, so page(10) has ids 1 to
  // 10.
  const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => commentJson(from + i, { dt_id: 5 }));

  it("counts the comments loaded in its title and asks for the post's first page", async () => {
    const seen = answer("api/topicdongtai/answer_list", page(10));
    render(<ShortVideoCommentSheet postId={5} userId="42" />);
    await until(() => expect(screen.getByText("评论 (10)")).toBeTruthy());
    expect(seen[0]?.body).toEqual({ page: 1, listrow: 10, id: 5 });
  });

  it("refuses a blank comment; a sent one clears the field and reloads page 1; a refused one keeps the text", async () => {
    // The first load is empty and the second has one comment, so the title going from 0 to 1
    // proves that sending reloaded the list.
    const list = answer("api/topicdongtai/answer_list", [], [commentJson(1, { dt_id: 5, content: "好看" })]);
    const sent = answer("api/topicdongtai/answer", { code: 1, msg: "评论成功", data: null }, fail("动态不存在"));
    render(<ShortVideoCommentSheet postId={5} userId="42" />);
    await until(() => expect(screen.getByText("评论 (0)")).toBeTruthy());
    const field = screen.getByPlaceholderText("请输入评论内容...") as HTMLInputElement;
    const send = screen.getByRole("button", { name: "发送" });

    // Spaces alone count as blank: the toast appears and no request is sent.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(send);
    expect(toasts).toContain("请输入回复内容");
    expect(sent).toHaveLength(0);

    fireEvent.change(field, { target: { value: " 好看 " } });
    fireEvent.click(send);
    await until(() => expect(screen.getByText("评论 (1)")).toBeTruthy());
    expect(field.value).toBe("");
    // The text is sent trimmed, and a comment on the post itself goes out with level 1 and floor
    // 0.
    expect(sent[0]?.body).toEqual({ id: 5, content: "好看", level: 1, floor: 0 });
    expect(list.at(-1)?.body).toMatchObject({ page: 1 });

    fireEvent.change(field, { target: { value: "还在吗" } });
    fireEvent.click(send);
    // Waits for the second request first, so the field is checked after the refusal and not before
    // the send.
    await until(() => expect(sent).toHaveLength(2));
    await until(() => expect(toasts).toContain("动态不存在"));
    expect(field.value).toBe("还在吗");
  });
});
