/*
 * Sends requests to the post routes of a fully built app and checks both the answers and the rows
 * left in its in-memory database. Posts are inserted by SQL, while comments, likes, reports and
 * gifts go through the routes, so each rule is tested where a client meets it. Refusals are proved
 * by comparing a snapshot of the post's rows and the reader's gold before and after. One app, one
 * database and two users serve the whole run, so tests make their own posts and must undo any
 * change to a shared user.
 */
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { call, newUser } from "@server/test_support/area_app";
import { balance } from "@server/wallet";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: Awaited<ReturnType<typeof build>>;
let db: Db;
type User = { id: number; token: string };
let author: User;
let reader: User;

// Takes the database handle from the app itself, so rows written here by SQL are the ones the
// routes read. The reader's 1000 gold has to cover the price of the gift sent further down.
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  db = app.ctx.db;
  author = newUser(db, { gender: 0, nickname: "作者" });
  reader = newUser(db, { gender: 1, gold: 1000, nickname: "读者" });
});
afterAll(async () => app.close());

/**
 * Only these columns are set; the rest take the table's defaults, which the tests rely on to make
 * the post public. The default owner is read at call time, after `beforeAll` has assigned
 * `author`.
 */
function addPost(userId = author.id): number {
  return Number(
    db.prepare("INSERT INTO posts (user_id, content, images, created_at) VALUES (?, 'x', 'a.jpg', 0)").run(userId)
      .lastInsertRowid,
  );
}

const as = (u: User, path: string, body: unknown) => call(app, `topicdongtai/${path}`, u.token, body);
/**
 * Reads the stored row with no filter on `deleted`, so a post can still be inspected after its
 * deletion.
 */
const postRow = (id: number) =>
  db.prepare("SELECT goodnum, collectnum, gift_count, deleted FROM posts WHERE id = ?").get(id) as Record<
    string,
    number
  >;
/**
 * The query must name its count `n`, as the result is read by that key.
 */
const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** A post with one comment of the reader's; answers both ids and the comment's floor. */
async function postWithComment(text = "第一条") {
  const post = addPost();
  // The floor sent with a level 1 comment is not used; the database assigns the real one. That is
  // why the helper reads id and floor back from the list, where this comment is the only row.
  expect(await as(reader, "answer", { id: post, content: text, level: 1, floor: 0 })).toMatchObject({ code: 1 });
  const [c] = (await as(reader, "answer_list", { id: post, page: 1, listrow: 10 })).data;
  return { post, comment: c.id as number, floor: c.floor as number };
}

/** Everything a route may change, to prove a refusal changed nothing. */
const snapshot = (post: number) => ({
  post: postRow(post),
  comments: count("SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ? AND deleted = 0", post),
  likes: count(
    "SELECT COUNT(*) AS n FROM comment_likes l JOIN post_comments c ON c.id = l.comment_id WHERE c.post_id = ?",
    post,
  ),
  reports: count("SELECT COUNT(*) AS n FROM post_reports WHERE post_id = ?", post),
  gold: balance(db, reader.id, "gold"),
});

// These tests pair each way a post can stop being public with the routes that must then refuse it,
// and mark the exception: authors still read their own posts unless deleted.
describe("the visibility rule of the post routes", () => {
  // Each entry changes one column, so a failure points at a single condition. The last one closes
  // the owner's account and leaves the post's own row untouched.
  const hiders: [string, (post: number) => void][] = [
    ["hidden", (p) => db.prepare("UPDATE posts SET is_hidden = 1 WHERE id = ?").run(p)],
    ["not approved", (p) => db.prepare("UPDATE posts SET status = 0 WHERE id = ?").run(p)],
    ["deleted", (p) => db.prepare("UPDATE posts SET deleted = 1 WHERE id = ?").run(p)],
    ["by a closed account", (p) => db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(postUser(p))],
  ];
  // Declared after the table that uses it, which works because the closures in `hiders` run only
  // inside the tests, when this constant is already set.
  const postUser = (p: number) =>
    (db.prepare("SELECT user_id FROM posts WHERE id = ?").get(p) as { user_id: number }).user_id;

  it.each(hiders)(
    "a post %s takes no like, collection, comment, reply, comment like, report or gift",
    async (_w, hide) => {
      // A fresh owner for each case, because one case closes the owner's account; doing that to
      // the shared `author` would hide the posts of other tests.
      const owner = newUser(db, { gender: 0 });
      const post = addPost(owner.id);
      // The comment is made while the post is still public. The reply and the comment like below
      // then name a live comment, so the refusal can come only from the state of the post.
      await as(reader, "answer", { id: post, content: "先来", level: 1, floor: 0 });
      const [c] = (await as(reader, "answer_list", { id: post })).data;
      hide(post);
      // Taken after hiding, so the change made by `hide` itself, such as `deleted` going to 1, is
      // part of the baseline.
      const before = snapshot(post);
      const gift = (db.prepare("SELECT id FROM gifts WHERE name = '爱心'").get() as { id: number }).id;
      const attempts: [string, object][] = [
        ["good", { id: post }],
        ["collect", { id: post }],
        ["answer", { id: post, content: "还在吗", level: 1, floor: 0 }],
        ["answer", { id: post, content: "还在吗", level: 2, floor: c.floor }],
        ["answer_good", { answer_id: c.id, dt_id: post }],
        ["report", { dt_id: post }],
        ["givegiftdongtai", { dt_id: post, gift_id: gift }],
        ["dongtaiinfo", { id: post }],
      ];
      // The path is passed as the assertion's message, so a failure in the loop names its route.
      // The comment like also answers 动态不存在: its comment is still live, and the post is checked
      // after it.
      for (const [path, body] of attempts)
        expect(await as(reader, path, body), path).toMatchObject({ code: 0, msg: "动态不存在" });
      expect(snapshot(post)).toEqual(before);
      db.prepare("UPDATE users SET status = 1 WHERE id = ?").run(owner.id);
    },
  );

  it.each([
    ["hidden", "UPDATE posts SET is_hidden = 1 WHERE id = ?", 1],
    ["not approved", "UPDATE posts SET status = 0 WHERE id = ?", 1],
    ["deleted", "UPDATE posts SET deleted = 1 WHERE id = ?", 0],
  ])("its author reads an own post that is %s: %s", async (_w, sql, code) => {
    const post = addPost();
    db.prepare(sql).run(post);
    // Hidden and unapproved posts stay readable to their author (code 1) and a deleted one does
    // not (code 0). The next line expects 0 for the other user in all three cases.
    expect((await as(author, "dongtaiinfo", { id: post })).code).toBe(code);
    expect((await as(reader, "dongtaiinfo", { id: post })).code).toBe(0);
  });

  it("answers a public post with the strict types of its record, counting live comments", async () => {
    const { post, comment } = await postWithComment();
    await as(reader, "answer", { id: post, content: "第二条", level: 1, floor: 0 });
    // Two comments less the deleted one gives the `answernum` of 1 expected below; a count that
    // included deleted rows would give 2.
    await as(reader, "delete_answer", { id: comment });
    // The id goes out as text and must come back as a number, which shows that decimal text is
    // accepted and that the record is typed on its own.
    const { data } = await as(reader, "dongtaiinfo", { id: String(post) });
    expect(data).toMatchObject({ id: post, user_id: author.id, answernum: 1, isgood: 0, is_collect: 0 });
    // Fixes the number of keys in the record: adding or dropping one fails here, even where the
    // values checked above still match.
    expect(Object.keys(data)).toHaveLength(33);
    expect(typeof data.createtime).toBe("string");
    expect(typeof data.birthday).toBe("number");
  });
});

describe("bad input to the post routes", () => {
  // Values that a loose conversion would let through: `Number` turns null and "" into 0, " 1 " and
  // "1e0" into 1, "0x1" into 1, true into 1 and [1] into 1. The strict reader must refuse them
  // all, along with fractions, objects and negative numbers.
  const badIds: unknown[] = [null, "", " 1 ", "0x1", "1e0", 1.5, true, [1], { id: 1 }, -1];

  it.each(badIds)("an id of %j gets 参数错误 on every route and changes nothing", async (bad) => {
    const { post, comment, floor } = await postWithComment();
    const before = snapshot(post);
    // One bad value at a time, with the other fields valid, so each id, level and floor is shown
    // to be checked by itself. Where a route takes two ids, both positions are tried.
    const attempts: [string, object][] = [
      ["dongtaiinfo", { id: bad }],
      ["answer_list", { id: bad }],
      ["answer_info", { answer_id: bad }],
      ["answer", { id: bad, content: "好", level: 1, floor: 0 }],
      ["answer", { id: post, content: "好", level: bad, floor: 0 }],
      ["answer", { id: post, content: "好", level: 2, floor: bad }],
      ["answer_good", { answer_id: bad, dt_id: post }],
      ["answer_good", { answer_id: comment, dt_id: bad }],
      ["delete_answer", { id: bad }],
      ["good", { id: bad }],
      ["collect", { id: bad }],
      ["report", { dt_id: bad }],
      ["delete", { id: bad }],
    ];
    for (const [path, body] of attempts)
      expect(await as(reader, path, body), `${path} ${JSON.stringify(body)}`).toMatchObject({
        code: 0,
        msg: "参数错误",
      });
    // The page number passes through the same strict reader. Only a missing page falls back to 1;
    // an explicit null is refused.
    expect(await as(reader, "answer_list", { id: post, page: bad })).toMatchObject({ msg: "参数错误" });
    expect(snapshot(post)).toEqual(before);
    // The first comment on a post gets floor 1, because the next floor is the highest so far, or 0
    // without any, plus 1.
    expect(floor).toBe(1);
  });

  // Each case has its own message, so the test also shows which check answered. Whitespace counts
  // as empty because the text is trimmed first, and 501 characters are one past the limit.
  it.each([
    ["a level of 3", { level: 3, floor: 0, content: "好" }, "参数错误"],
    ["a level of 0", { level: 0, floor: 0, content: "好" }, "参数错误"],
    ["a floor naming no comment", { level: 2, floor: 99, content: "好" }, "评论不存在"],
    ["blank content", { level: 1, floor: 0, content: " \n\t " }, "请输入回复内容"],
    ["501 characters", { level: 1, floor: 0, content: "好".repeat(501) }, "评论内容不能超过500字"],
    ["content that is no text", { level: 1, floor: 0, content: 5 }, "参数错误"],
  ])("a comment with %s is refused", async (_w, body, msg) => {
    const post = addPost();
    expect(await as(reader, "answer", { id: post, ...body })).toMatchObject({ code: 0, msg });
    expect(snapshot(post).comments).toBe(0);
  });

  it("takes 500 characters, counted as characters, trimmed", async () => {
    const post = addPost();
    // Each "😀" is one character but two UTF-16 units, so this text has a `length` of 1000 and
    // passes only if characters are counted. With the two spaces on either side it would be 504
    // characters, so trimming has to come before the count.
    const text = "😀".repeat(500);
    expect((await as(reader, "answer", { id: post, content: `  ${text}  `, level: 1, floor: 0 })).msg).toBe("评论成功");
    expect((await as(reader, "answer_list", { id: post })).data[0].content).toBe(text);
  });

  it("refuses a body over 64 KB with nothing written", async () => {
    const post = addPost();
    // Uses `app.inject` directly because the assertion is about the HTTP status. The 70 KB of
    // padding sits in a field the route does not read, so it is the size of the whole body that is
    // refused, not the content.
    const res = await app.inject({
      method: "POST",
      url: "/api/topicdongtai/answer",
      headers: { token: reader.token },
      payload: { id: post, level: 1, floor: 0, content: "好", pad: "x".repeat(70 * 1024) },
    });
    expect(res.statusCode).toBe(413);
    expect(snapshot(post).comments).toBe(0);
  });
});

describe("comments and replies", () => {
  it("gives each comment the post's next floor and lists them newest first, stable across pages", async () => {
    const post = addPost();
    // Twelve comments at ten a page leave two for the second page. Together the pages must read
    // c12 down to c1, with no comment repeated or skipped at the boundary.
    for (let i = 1; i <= 12; i++) await as(reader, "answer", { id: post, content: `c${i}`, level: 1, floor: 0 });
    const p1 = (await as(reader, "answer_list", { id: post, page: 1, listrow: 10 })).data;
    const p2 = (await as(reader, "answer_list", { id: post, page: 2, listrow: 10 })).data;
    expect([...p1, ...p2].map((c: { content: string }) => c.content)).toEqual(
      Array.from({ length: 12 }, (_, i) => `c${12 - i}`),
    );
    // Twelve different floors among twelve comments means that no two share one.
    expect(new Set([...p1, ...p2].map((c: { floor: number }) => c.floor)).size).toBe(12);
    // A listed comment has the 15 keys it shares with a reply plus `childremark`, which makes 16.
    expect(Object.keys(p1[0])).toHaveLength(16);
  });

  it("files a reply under its floor's comment, summarises the replies and pages them oldest first", async () => {
    const { post, comment, floor } = await postWithComment();
    const other = newUser(db, { nickname: "路人" });
    // Three replies from two people, with the author both first and last. This separates the count
    // of people from the count of replies, and the newest replier from the first.
    for (const [u, text] of [
      [author, "谢谢"],
      [other, "同感"],
      [author, "再谢"],
    ] as const)
      expect((await as(u, "answer", { id: post, content: text, level: 2, floor })).msg).toBe("评论成功");
    const [row] = (await as(reader, "answer_list", { id: post })).data;
    // 作者 wrote the newest reply, 2 is the number of distinct repliers and 3 the number of replies.
    expect(row.childremark).toBe("作者等2人回复 共3条回复");
    const info = (await as(reader, "answer_info", { answer_id: comment, page: 1, listrow: 2 })).data;
    // `answernumber` counts all live replies while `child` holds just the requested page, here 2
    // of 3.
    expect(info.answernumber).toBe(3);
    expect(info.child.map((c: { content: string }) => c.content)).toEqual(["谢谢", "同感"]);
    expect(info.child.every((c: { level: number; floor: number }) => c.level === 2 && c.floor === floor)).toBe(true);
    // The post's count takes in both levels: 1 comment and 3 replies make 4.
    expect((await as(reader, "dongtaiinfo", { id: post })).data.answernum).toBe(4);
  });

  it("shows no summary for a comment without live replies", async () => {
    const { post, floor } = await postWithComment();
    await as(author, "answer", { id: post, content: "一下", level: 2, floor });
    // Despite its name, `reply` is the top comment: the list shows level 1 only. Its detail gives
    // the id of the real reply, which is then deleted.
    const reply = (await as(reader, "answer_list", { id: post })).data[0];
    const info = (await as(reader, "answer_info", { answer_id: reply.id })).data;
    await as(author, "delete_answer", { id: info.child[0].id });
    // The deleted reply's row still exists, so an empty summary shows that only live replies are
    // counted.
    expect((await as(reader, "answer_list", { id: post })).data[0].childremark).toBe("");
  });

  it("deletes an own comment only; a top comment takes its replies, and a deleted one takes no reply or like", async () => {
    const { post, comment, floor } = await postWithComment();
    await as(author, "answer", { id: post, content: "回复", level: 2, floor });
    // Owning the post gives no right over other people's comments: here the post's author is
    // refused and the commenter succeeds.
    expect(await as(author, "delete_answer", { id: comment })).toMatchObject({ code: 0, msg: "无权操作" });
    expect(await as(reader, "delete_answer", { id: comment })).toMatchObject({ code: 1, msg: "删除成功" });
    expect((await as(reader, "answer_list", { id: post })).data).toEqual([]);
    // The count falls from 2 to 0 because the reply goes with its comment. Were it left live, the
    // post would count an answer that no list can reach.
    expect((await as(reader, "dongtaiinfo", { id: post })).data.answernum).toBe(0);
    expect(await as(author, "answer", { id: post, content: "晚了", level: 2, floor })).toMatchObject({
      msg: "评论不存在",
    });
    expect(await as(author, "answer_good", { answer_id: comment, dt_id: post })).toMatchObject({ msg: "评论不存在" });
    expect(await as(reader, "answer_info", { answer_id: comment })).toMatchObject({ code: 0 });
    expect(await as(reader, "delete_answer", { id: comment })).toMatchObject({ code: 0, msg: "评论不存在" });
  });

  it("likes a comment only together with its own post", async () => {
    const a = await postWithComment();
    const b = await postWithComment();
    // The comment and the post both exist but do not belong together, which must be refused as if
    // the comment were missing.
    expect(await as(author, "answer_good", { answer_id: a.comment, dt_id: b.post })).toMatchObject({ code: 0 });
    expect(await as(author, "answer_good", { answer_id: a.comment, dt_id: a.post })).toMatchObject({
      msg: "点赞成功",
    });
    const [row] = (await as(author, "answer_list", { id: a.post })).data;
    expect([row.goodnum, row.is_good]).toEqual([1, 1]);
    // `is_good` belongs to the caller, so the reader sees 0 on a comment that the author has
    // liked. The second like below takes the first back and brings `goodnum` to 0.
    expect((await as(reader, "answer_list", { id: a.post })).data[0].is_good).toBe(0);
    await as(author, "answer_good", { answer_id: a.comment, dt_id: a.post });
    expect((await as(author, "answer_list", { id: a.post })).data[0].goodnum).toBe(0);
  });
});

describe("counts under concurrent requests", () => {
  it("moves a post's likes and collections once per user, and a comment's likes", async () => {
    const { post, comment } = await postWithComment();
    const users = Array.from({ length: 8 }, () => newUser(db));
    // Sends 24 requests at once, three for each of eight users. As every user acts once on each
    // target, all three counts must end at exactly 8.
    await Promise.all(
      users.flatMap((u) => [
        as(u, "good", { id: post }),
        as(u, "collect", { id: post }),
        as(u, "answer_good", { answer_id: comment, dt_id: post }),
      ]),
    );
    expect(postRow(post)).toMatchObject({ goodnum: 8, collectnum: 8 });
    expect((await as(reader, "answer_list", { id: post })).data[0].goodnum).toBe(8);
    // one user's three taps at once: the count follows the mark, never doubling it
    const u = users[0] as User;
    await Promise.all([1, 2, 3].map(() => as(u, "good", { id: post })));
    const marks = count("SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?", post);
    expect(postRow(post).goodnum).toBe(marks);
    // This user had already liked the post, so three more toggles end in the unliked state in
    // whatever order they run: 8 marks less 1 is 7.
    expect(marks).toBe(7);
  });

  it("gives every concurrent comment a floor of its own", async () => {
    const post = addPost();
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => as(reader, "answer", { id: post, content: `${i}`, level: 1, floor: 0 })),
    );
    const floors = (await as(reader, "answer_list", { id: post })).data.map((c: { floor: number }) => c.floor);
    // Ten comments just fill the default page of 10, so the list needs no page size. The numeric
    // comparison matters, since the default sort compares text and would put 10 before 2.
    expect([...floors].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe("deleting and reporting a post", () => {
  it("deletes an own post only: it leaves the lists and collections, its row stays", async () => {
    const post = addPost();
    // The reader collects the post first; without that, the check for an empty collection after
    // the deletion would prove nothing.
    await as(reader, "collect", { id: post });
    expect(await as(reader, "delete", { id: post })).toMatchObject({ code: 0, msg: "无权操作" });
    expect(await as(author, "delete", { id: post })).toMatchObject({ code: 1, msg: "删除成功" });
    expect(postRow(post).deleted).toBe(1);
    // Asks for 100 rows, the most a page allows, so that a post wrongly left in a list is less
    // likely to escape notice on a later page.
    const ids = async (u: User, path: string, body = {}) =>
      (await call(app, `topicdongtai/${path}`, u.token, { page: 1, listrow: 100, ...body })).data.map(
        (p: { id: number }) => p.id,
      );
    expect(await ids(author, "mydongtailist")).not.toContain(post);
    expect(await ids(reader, "mydongtailist", { uid: String(author.id) })).not.toContain(post);
    expect(await ids(reader, "my_collect")).not.toContain(post);
    expect(await ids(reader, "dongtailist", { type: 0 })).not.toContain(post);
    expect(count("SELECT COUNT(*) AS n FROM post_collects WHERE post_id = ?", post)).toBe(0);
    // A second deletion finds no post rather than succeeding again, as a deleted post is not
    // readable even by its author.
    expect(await as(author, "delete", { id: post })).toMatchObject({ code: 0, msg: "动态不存在" });
  });

  it("files one report per user and post into the report history, as 其他 against the author", async () => {
    const post = addPost();
    expect(await as(reader, "report", { dt_id: post })).toMatchObject({ code: 1, msg: "举报成功" });
    // The repeat gets the same success answer, so only the history can show that nothing more was
    // filed. It sends the id as text, which must count as the same post.
    expect(await as(reader, "report", { dt_id: String(post) })).toMatchObject({ code: 1, msg: "举报成功" });
    const history = (await call(app, "report/reportlist", reader.token, { page: 1, listrow: 10, type: 0 })).data;
    // Filters by author, not by post, so the length of 1 holds only while no other test
    // successfully reports one of `author`'s posts as `reader`.
    const mine = history.filter((r: { other_id: number }) => r.other_id === author.id);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ type_name: "其他" });
    expect(await as(author, "report", { dt_id: post })).toMatchObject({ code: 0 });
  });
});

describe("a gift to a post", () => {
  it("pays the author on the ledger and counts the gift on the post, in one go", async () => {
    const post = addPost();
    // Found by name in the app's own gift rows, so neither its id nor its price is fixed in the
    // test.
    const gift = db.prepare("SELECT id, price FROM gifts WHERE name = '爱心'").get() as { id: number; price: number };
    const gold = balance(db, reader.id, "gold");
    const money = balance(db, author.id, "money");
    expect(await as(reader, "givegiftdongtai", { dt_id: String(post), gift_id: gift.id })).toMatchObject({ code: 1 });
    // The reader's loss is checked exactly against the price, the author's gain only for being
    // above zero, so the test does not depend on the share paid out.
    expect(balance(db, reader.id, "gold")).toBe(gold - gift.price);
    expect(balance(db, author.id, "money")).toBeGreaterThan(money);
    expect(postRow(post).gift_count).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM gift_sends WHERE post_id = ?", post)).toBe(1);
  });
});

describe("the seeded comments", () => {
  it("has a post of 25 comments whose newest has 12 replies", async () => {
    const post = (db.prepare("SELECT id FROM posts WHERE content LIKE '山顶的日落%'").get() as { id: number }).id;
    // The 25 comments and the 12 replies under the newest one add up to 37.
    expect((await as(reader, "dongtaiinfo", { id: post })).data.answernum).toBe(37);
    const [top] = (await as(reader, "answer_list", { id: post })).data;
    expect(top.childremark).toMatch(/共12条回复$/);
    expect((await as(reader, "answer_info", { answer_id: top.id, page: 1, listrow: 10 })).data).toMatchObject({
      answernumber: 12,
    });
  });
});
