/*
 * Checks the post card, the comment row and the picture carousel by rendering them and tapping
 * what a user would tap. Server answers are scripted per address through the test kit, and the
 * list that `answer` returns collects the requests sent. Tests that navigate first open a base
 * route, so that there is a screen to leave and to come back to. Results are awaited with `until`,
 * since likes and route changes finish asynchronously.
 */
import { routeNavigator } from "@platform/get";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DynamicListModel } from "../../../../model/dynamic/dynamic_list_model";
import { answer, fail, openRoute, postJson, setUpPostTests, until } from "../../dynamic_test_kit";
import { postChanges } from "../../post_changes";
import { DynamicAnswerItem } from "./dynamic_answer_item";
import { DynamicItem } from "./dynamic_item";
import { HealthBaseSwiper } from "./health_base_swiper";

setUpPostTests();

/**
 * Builds a fresh model for each call, which matters because a like changes the model in place. The
 * tests below count on the kit's defaults: id 7, picture type, 3 likes, 2 comments, not liked, and
 * the text "春天".
 */
const post = (over: Record<string, unknown> = {}) => DynamicListModel.fromJson(postJson(over));

describe("the post card", () => {
  // One picture gets a wide 10 / 7 cell and a larger right margin; from two on the cells are
  // square. Two and four pictures use two columns, the other tested counts three.
  it.each([
    { n: 1, columns: "1", ratio: "10 / 7", right: "80px" },
    { n: 2, columns: "2", ratio: "1 / 1", right: "10px" },
    { n: 3, columns: "3", ratio: "1 / 1", right: "10px" },
    { n: 4, columns: "2", ratio: "1 / 1", right: "10px" },
    { n: 5, columns: "3", ratio: "1 / 1", right: "10px" },
    { n: 9, columns: "3", ratio: "1 / 1", right: "10px" },
  ])("lays out $n pictures in $columns columns", ({ n, columns, ratio, right }) => {
    // For n = 3 this gives "/p0.png,/p1.png,/p2.png", the comma-separated form in which a post
    // carries its pictures.
    const images = Array.from({ length: n }, (_, i) => `/p${i}.png`).join(",");
    render(<DynamicItem model={post({ images })} isMine={false} />);
    const grid = screen.getByTestId("post-images");
    expect(grid.dataset.columns).toBe(columns);
    expect(grid.style.marginRight).toBe(right);
    const cells = within(grid).getAllByRole("button");
    expect(cells).toHaveLength(n);
    expect(cells[0]?.style.aspectRatio).toBe(ratio);
  });

  // `grid` and `video` are the expected numbers of picture grids and play buttons. An empty
  // picture list still draws the grid, whereas type 0 draws no media at all.
  it.each([
    { name: "a video post shows only its cover", over: { type: 2, images_thumb: "/c.jpg" }, grid: 0, video: 1 },
    { name: "a post of another type shows no media", over: { type: 0 }, grid: 0, video: 0 },
    { name: "a picture post with no pictures shows one empty cell", over: { images: "" }, grid: 1, video: 0 },
  ])("$name", ({ over, grid, video }) => {
    render(<DynamicItem model={post(over)} isMine={false} />);
    expect(screen.queryAllByTestId("post-images")).toHaveLength(grid);
    expect(screen.queryAllByRole("button", { name: "播放视频" })).toHaveLength(video);
  });

  // Two separate conditions hide the buttons: `isMine`, which the list decides, and a post that
  // lacks its id or its author. The like button must stay in all four cases.
  it.each([
    { name: "another's post", over: {}, mine: false, shown: true },
    { name: "an own post", over: {}, mine: true, shown: false },
    { name: "a post without id", over: { id: null }, mine: false, shown: false },
    { name: "a post without author", over: { user_id: null }, mine: false, shown: false },
  ])("$name: chat and gift shown is $shown", ({ over, mine, shown }) => {
    render(<DynamicItem model={post(over)} isMine={mine} />);
    for (const name of ["私聊", "送礼物"])
      expect(screen.queryAllByRole("button", { name })).toHaveLength(shown ? 1 : 0);
    expect(screen.getByRole("button", { name: "点赞" })).toBeInTheDocument();
  });

  // The post is another's and has both id and author, so `hideChatAndGift` is the only thing left
  // that can hide the buttons.
  it("hides chat and gift on every card of a one-user list", () => {
    render(<DynamicItem model={post()} isMine={false} hideChatAndGift />);
    expect(screen.queryByRole("button", { name: "私聊" })).toBeNull();
  });

  // `after` is the pair of count and like mark. Taking back a like at 0 stays at 0 instead of
  // going to -1; null counts start from 0 and unliked, so they end at 1 and 1; an unliked 3
  // becomes 4.
  it.each([
    { name: "a liked post at 0", over: { isgood: 1, goodnum: 0 }, after: [0, 0] },
    { name: "a post of null counts", over: { isgood: null, goodnum: null }, after: [1, 1] },
    { name: "an unliked post at 3", over: { isgood: 0, goodnum: 3 }, after: [4, 1] },
  ])("a like of $name gives $after", async ({ over, after }) => {
    answer("api/topicdongtai/good", null);
    // Kept in a variable because the like writes into this same object, which the assertion then
    // reads.
    const model = post(over);
    render(<DynamicItem model={model} isMine={false} />);
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    await until(() => expect([model.goodnum, model.isgood]).toEqual(after));
    // The card draws the new count on React's next render, which may come after the model changed.
    await until(() => expect(screen.getByRole("button", { name: "点赞" })).toHaveTextContent(String(after[0])));
  });

  it("keeps its counts when the like fails", async () => {
    const seen = answer("api/topicdongtai/good", fail("动态不存在"));
    const model = post();
    render(<DynamicItem model={model} isMine={false} />);
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    // Waiting for the request shows that the tap did reach the server call, so the unchanged
    // counts below aren't just the result of a tap that did nothing.
    await until(() => expect(seen).toHaveLength(1));
    expect([model.goodnum, model.isgood]).toEqual([3, 0]);
  });

  it("shows the topic chip only with a topic name, and texts as typed", () => {
    // Used as both content and nickname, so finding it twice as literal text shows that neither
    // place turns it into elements.
    const markup = "<b onclick=x>粗</b>";
    const { rerender } = render(<DynamicItem model={post({ name: "", content: markup, nickname: markup })} isMine />);
    expect(screen.queryByText(/^#/)).toBeNull();
    expect(screen.getAllByText(markup)).toHaveLength(2);
    rerender(<DynamicItem model={post({ name: "旅行" })} isMine />);
    expect(screen.getByText("#旅行")).toBeInTheDocument();
  });

  it("loads no picture from an address that is neither http(s) nor ours", () => {
    // The data address contains a comma itself, so the list falls into four pieces, with "eA==" as
    // one of its own. The last piece is an ordinary path and has to survive next to the refused
    // ones.
    const { container } = render(
      <DynamicItem model={post({ images: "javascript:alert(1),data:text/html;base64,eA==,/ok.png" })} isMine />,
    );
    // An image without a `src` counts as an empty text, so the checks below can run over every
    // image.
    const sources = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    expect(sources.some((s) => s.startsWith("javascript:") || s.startsWith("data:text"))).toBe(false);
    // Compared by its end only, since a host may be put in front of the path.
    expect(sources.some((s) => s.endsWith("/ok.png"))).toBe(true);
  });

  // `shown` holds the like count and then the comment count. A returned record overwrites both,
  // with a null `answernum` drawn as 0; leaving with nothing keeps the 3 and 2 the card had.
  it.each([
    {
      name: "a record copies its counts and like mark",
      result: { answernum: null, goodnum: 9, isgood: 1 },
      shown: ["9", "0"],
    },
    { name: "nothing changes nothing", result: undefined, shown: ["3", "2"] },
  ])("back from the detail: $name", async ({ result, shown }) => {
    await openRoute("/application");
    const model = post();
    render(<DynamicItem model={model} isMine={false} />);
    fireEvent.click(screen.getByText("春天"));
    await until(() => expect(routeNavigator.currentRoute).toBe("/dynamicDetail"));
    expect(routeNavigator.arguments).toEqual({ id: 7 });
    // Wrapped in `act` because going back makes the waiting card update its React state.
    act(() => routeNavigator.back(result));
    await until(() => expect(screen.getByRole("button", { name: "点赞" })).toHaveTextContent(shown[0] as string));
    // The number stands beside the icon, not in it, so the text is read from the icon's parent.
    expect(screen.getByAltText("评论").parentElement).toHaveTextContent(shown[1] as string);
  });

  it("back from the detail with refresh tells the open lists of the deletion", async () => {
    await openRoute("/application");
    const heard: string[] = [];
    // Each change is noted as kind and post id, so the final check covers both at once, along with
    // how many were reported.
    const stop = postChanges.listen((c) => heard.push(`${c.kind} ${c.postId}`));
    render(<DynamicItem model={post()} isMine={false} />);
    fireEvent.click(screen.getByText("春天"));
    await until(() => expect(routeNavigator.currentRoute).toBe("/dynamicDetail"));
    // The same word the detail's controller hands back after a successful deletion; here it stands
    // in for the whole deletion.
    act(() => routeNavigator.back("refresh"));
    await until(() => expect(heard).toEqual(["deleted 7"]));
    // Ends the subscription, so changes reported later no longer reach this test's list.
    stop();
  });
});

describe("the comment row", () => {
  // A plain record with every field filled or null; each test overrides only the fields it is
  // about.
  const comment = (over: Record<string, unknown> = {}) => ({
    id: 12,
    dt_id: 7,
    user_id: 9,
    content: "好看",
    goodnum: 2,
    is_good: 0,
    childremark: "",
    floor: 1,
    to_user_id: null,
    level: 1,
    createtime: "",
    updatetime: null,
    nickname: "",
    avatar: "",
    gender: null,
    birthday: null,
    ...over,
  });

  // The comment id travels as text and the post id as a number. A missing comment id is sent as
  // "0" instead of being left out.
  it.each([
    { name: "a comment of id 12", over: {}, sent: { answer_id: "12", dt_id: 7 } },
    { name: "a comment without id", over: { id: null }, sent: { answer_id: "0", dt_id: 7 } },
  ])("likes $name by its id as text and then refreshes", async ({ over, sent }) => {
    const seen = answer("api/topicdongtai/answer_good", null);
    let refreshed = 0;
    render(<DynamicAnswerItem model={comment(over)} isMine={false} onRefresh={() => refreshed++} />);
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    // The refresh runs only after a successful request, so reaching 1 also means that the request
    // has been answered.
    await until(() => expect(refreshed).toBe(1));
    expect(seen[0]?.body).toEqual(sent);
  });

  // The two renders differ in both `isMine` and `childremark`, so the second must bring up the
  // trash and the reply line together.
  it("shows the trash only on one's own comment and the reply line only when there is one", () => {
    const { rerender } = render(<DynamicAnswerItem model={comment()} isMine={false} onRefresh={() => {}} />);
    expect(screen.queryByRole("button", { name: "删除" })).toBeNull();
    rerender(
      <DynamicAnswerItem model={comment({ childremark: "小雨等1人回复 共1条回复" })} isMine onRefresh={() => {}} />,
    );
    expect(screen.getByRole("button", { name: "删除" })).toBeInTheDocument();
    expect(screen.getByText("小雨等1人回复 共1条回复")).toBeInTheDocument();
  });

  it("opens the comment detail by its id, but not from the avatar", async () => {
    await openRoute("/application");
    render(<DynamicAnswerItem model={comment()} isMine={false} onRefresh={() => {}} />);
    // The avatar lies inside the tappable row but has an empty action of its own. The route
    // staying put shows that its tap doesn't pass on to the row.
    fireEvent.click(screen.getByRole("button", { name: "头像" }));
    expect(routeNavigator.currentRoute).toBe("/application");
    // The reply word has no handler, so this click bubbles up to the row and opens the detail with
    // the comment's id.
    fireEvent.click(screen.getByText("回复"));
    await until(() => expect(routeNavigator.currentRoute).toBe("/commentDetail"));
    expect(routeNavigator.arguments).toEqual({ id: 12 });
  });
});

describe("the picture carousel", () => {
  // The counter starts at 1, not 0, and its second number is the count of pictures.
  it.each([
    { images: ["/a.png"], text: "1/1" },
    { images: ["/a.png", "/b.png", "/c.png"], text: "1/3" },
  ])("counts $text at first", ({ images, text }) => {
    render(<HealthBaseSwiper images={images} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
