/*
 * Drives the post list screens against a recorded backend, mostly by building a controller by hand
 * and calling `onInit` and `onClose` as the screen would; the small views are rendered alone.
 * `answer` gives back the growing list of requests it has seen, so the tests check both what was
 * asked and how often. Loads start without being awaited, hence the waits with `until` before an
 * expectation. Controllers listen to the one shared `postChanges`, so one left open would also
 * react to the reports of later tests.
 */
import { routeNavigator } from "@platform/get";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DynamicTopicsListModel } from "../../model/dynamic/dynamic_answer_models";
import { DynamicNoticeListModel } from "../../model/dynamic/dynamic_notice_list_model";
import { CollectDynamicLogic } from "./collect_dynamic/logic";
import { noticeLine } from "./dynamic_notice/page";
import { answer, openRoute, postJson, setUpPostTests, until } from "./dynamic_test_kit";
import { MineDynamicLogic } from "./mine_dynamic/logic";
import { MyDynamicPage } from "./mine_dynamic/my_dynamic_page";
import { postChanges } from "./post_changes";
import { TopicsLogic } from "./topics/logic";
import { TopicRow } from "./topics/page";
import { TopicsDetailLogic } from "./topics_detail/logic";

setUpPostTests();
/**
 * Filled right after `onInit`, so a controller is closed even when a later expectation of its test
 * fails.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its entries, so no closer runs again after
  // the next test.
  for (const c of closers.splice(0)) c();
});

/**
 * Consecutive ids, as the pager drops rows by id: `posts(3)` has the ids 1, 2 and 3, `posts(2, 5)`
 * has 5 and 6.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => postJson({ id: from + i }));

describe("a user's post list", () => {
  it.each([
    { name: "the own list", args: undefined, body: { page: 1, listrow: 10 } },
    { name: "another's, the vq prefix dropped", args: { user_id: "vq15" }, body: { page: 1, listrow: 10, uid: "15" } },
  ])("$name asks for $body", async ({ args, body }) => {
    const seen = answer("api/topicdongtai/mydongtailist", posts(3));
    // The route comes first, because `onInit` takes the user id from its arguments.
    await openRoute("/mine_dynamic", args);
    const logic = new MineDynamicLogic();
    logic.onInit();
    closers.push(() => logic.onClose());
    await until(() => expect(logic.posts.loaded).toBe(true));
    expect(seen[0]?.body).toEqual(body);
    // Three rows on a page of ten mean there is no further page.
    expect(logic.posts.ended).toBe(true);
  });

  // The request count tells the story: 1 on opening, 2 after the deletion, still 2 after the
  // comment report, 3 after the publish, and still 3 once closed.
  it("reloads page 1 on a deletion elsewhere only while it is open, and after a publish with a result", async () => {
    const seen = answer("api/topicdongtai/mydongtailist", posts(10));
    await openRoute("/mine_dynamic");
    const logic = new MineDynamicLogic();
    logic.onInit();
    await until(() => expect(seen).toHaveLength(1));
    postChanges.report("deleted", 3);
    await until(() => expect(seen).toHaveLength(2));
    // Not a kind this list listens for. If it did reload, the final count would be 4 instead of 3.
    postChanges.report("comments", 3);
    const publish = logic.handleClickPublish();
    await until(() => expect(routeNavigator.currentRoute).toBe("/publish"));
    // Any result other than null or undefined would do; it is what `handleClickPublish` is waiting
    // for.
    routeNavigator.back("refresh");
    await publish;
    await until(() => expect(seen).toHaveLength(3));
    logic.onClose();
    postChanges.report("deleted", 3);
    // A request that must not happen cannot be waited for with `until`, which would pass at once,
    // so the test gives a wrong one 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(3);
  });
});

describe("collected posts", () => {
  it("reload from page 1 when a collection changes", async () => {
    const seen = answer("api/topicdongtai/my_collect", posts(2));
    const logic = new CollectDynamicLogic();
    logic.onInit();
    closers.push(() => logic.onClose());
    await until(() => expect(seen).toHaveLength(1));
    postChanges.report("collect", 1);
    await until(() => expect(seen).toHaveLength(2));
    // Both requests ask for page 1: the change reloads the list rather than loading its next page.
    expect(seen.map((s) => s.body)).toEqual([
      { page: 1, listrow: 10 },
      { page: 1, listrow: 10 },
    ]);
  });
});

describe("hot topics", () => {
  it.each([
    { name: "picking", args: { type: 1 }, back: true },
    { name: "browsing", args: undefined, back: false },
  ])("a tap while $name", async ({ args, back }) => {
    answer("api/topichub/hottopic", [{ id: 4, name: "城市夜景" }]);
    await openRoute("/application");
    // Kept as a promise: it settles only when the topics screen is left, so awaiting it here would
    // block the test before the tap.
    const result = routeNavigator.toNamed("/topics", args);
    await until(() => expect(routeNavigator.currentRoute).toBe("/topics"));
    const logic = new TopicsLogic();
    logic.onInit();
    await until(() => expect(logic.topics.rows).toHaveLength(1));
    logic.handleClickItem(logic.topics.rows[0] as never);
    // With `type` 1 the tap closes the screen and returns the topic; without it the tap opens the
    // detail, passing the id alone.
    if (back) expect(await result).toMatchObject({ id: 4, name: "城市夜景" });
    else {
      await until(() => expect(routeNavigator.currentRoute).toBe("/topicsDetail"));
      expect(routeNavigator.arguments).toEqual({ id: 4 });
    }
  });
});

describe("the notices", () => {
  it("put the local date and minute right before the title", () => {
    // The time is in seconds: 1767225600 is 2026-01-01 00:00 UTC, so the expected 08:00 holds
    // where the local zone is UTC+8.
    const n = DynamicNoticeListModel.fromJson({ createtime: 1767225600, title: "赞了你的动态" });
    expect(noticeLine(n)).toBe("2026-01-01 08:00赞了你的动态");
  });
});

describe("the profile's posts tab", () => {
  // Eight is the edge: the link needs more than `TAB_POSTS` rows, so 8 posts fill the tab without
  // it, while 12 are cut to 8 and bring it.
  it.each([
    { n: 12, cards: 8, link: true },
    { n: 8, cards: 8, link: false },
  ])("with $n posts shows $cards cards, the link $link", async ({ n, cards, link }) => {
    answer("api/topicdongtai/mydongtailist", posts(n));
    render(<MyDynamicPage userId="15" isMe={false} />);
    await until(() => expect(screen.getAllByTestId("post-card")).toHaveLength(cards));
    // The `queryAll` form gives an empty array when nothing matches, so one line covers both
    // cases; `getAll` would throw.
    expect(screen.queryAllByRole("button", { name: "查看全部动态 >" })).toHaveLength(link ? 1 : 0);
  });

  it("with none says 暂无动态", async () => {
    answer("api/topicdongtai/mydongtailist", []);
    render(<MyDynamicPage userId="15" isMe={false} />);
    await until(() => expect(screen.getByText("暂无动态")).toBeInTheDocument());
  });
});

describe("a hot topic's row", () => {
  // The picture's number is one above `icon_type`; 0 and null both show no badge.
  it.each([
    { icon_type: 1, badge: ["dong_hot_pic2"] },
    { icon_type: 2, badge: ["dong_hot_pic3"] },
    { icon_type: 0, badge: [] },
    { icon_type: null, badge: [] },
  ])("with icon_type $icon_type shows the badges $badge", ({ icon_type, badge }) => {
    const topic = DynamicTopicsListModel.fromJson({ id: 1, name: "话题", icon_type, t_number: 3 } as never);
    render(<TopicRow topic={topic} onTap={() => {}} />);
    expect(screen.queryAllByRole("img", { name: /^dong_hot_pic/ }).map((i) => i.getAttribute("alt"))).toEqual(badge);
  });

  it("counts 0 posts without t_number and shows its name as typed", () => {
    const topic = DynamicTopicsListModel.fromJson({ id: 1, name: "<b>夜景</b>" } as never);
    render(<TopicRow topic={topic} onTap={() => {}} />);
    expect(screen.getByText("0条动态")).toBeInTheDocument();
    // Matches only if the tags appear as plain text; a name rendered as HTML would leave just 夜景.
    expect(screen.getByText("<b>夜景</b>")).toBeInTheDocument();
  });
});

describe("a topic's detail", () => {
  // The first tap comes before `onInit`, while no topic is loaded, and must still open the publish
  // screen, with id 0 and an empty name.
  it("publishes into no topic before the topic arrived, then into the topic, its posts asked by topic_id", async () => {
    const info = answer("api/topichub/hottopicinfo", { id: 4, name: "城市夜景", t_number: 2 });
    const feed = answer("api/topicdongtai/dongtailist", posts(2));
    await openRoute("/topicsDetail", { id: 4 });
    const logic = new TopicsDetailLogic();
    closers.push(() => logic.onClose());
    logic.handleClickPublish();
    await until(() => expect(routeNavigator.currentRoute).toBe("/publish"));
    expect(routeNavigator.arguments).toEqual({ id: 0, name: "" });
    routeNavigator.back();
    // The topic's id reaches the controller through this route's arguments, so the route must be
    // current again before `onInit` runs.
    await until(() => expect(routeNavigator.currentRoute).toBe("/topicsDetail"));

    logic.onInit();
    await until(() => expect(logic.state.topic?.name).toBe("城市夜景"));
    await until(() => expect(logic.posts.rows).toHaveLength(2));
    expect(info[0]?.body).toEqual({ id: 4 });
    // `toMatchObject` checks these fields and lets the request carry others.
    expect(feed[0]?.body).toMatchObject({ page: 1, listrow: 10, topic_id: 4 });
    logic.handleClickPublish();
    await until(() => expect(routeNavigator.currentRoute).toBe("/publish"));
    expect(routeNavigator.arguments).toEqual({ id: 4, name: "城市夜景" });
  });
});
