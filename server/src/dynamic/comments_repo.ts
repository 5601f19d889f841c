// A post's comments (level 1, one floor each) and their replies (level 2, under a comment's
// floor), their likes, and the post's deletion and reports. Counts are read from the rows
// they count, so they can neither drift nor go below 0.
import { clock } from "@server/core/clock";
import { chinaMinute } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { settingsRepo } from "@server/settings";
import { ageFrom } from "@server/user";

interface CommentRow {
  id: number;
  post_id: number;
  floor: number;
  user_id: number;
  content: string;
  to_user_id: number;
  level: number;
  created_at: number;
  nickname: string | null;
  avatar: string | null;
  gender: number;
  birthday: string | null;
  goodnum: number;
  is_good: number;
}

/** The keys a comment and a reply share, in the records' order. */
function toChild(r: CommentRow) {
  return {
    id: r.id,
    dt_id: r.post_id,
    floor: r.floor,
    user_id: r.user_id,
    content: r.content,
    to_user_id: r.to_user_id,
    goodnum: r.goodnum,
    level: r.level,
    createtime: chinaMinute(r.created_at),
    updatetime: r.created_at,
    nickname: r.nickname ?? "",
    avatar: r.avatar ?? "",
    gender: r.gender,
    birthday: ageFrom(r.birthday ?? ""),
    is_good: r.is_good,
  };
}

const SELECT = `SELECT c.id, c.post_id, c.floor, c.user_id, c.content, c.to_user_id, c.level, c.created_at,
  u.nickname, u.avatar, u.gender, u.birthday,
  (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS goodnum,
  EXISTS(SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @me) AS is_good
  FROM post_comments c JOIN users u ON u.id = c.user_id`;

export interface LiveComment {
  id: number;
  post_id: number;
  user_id: number;
  level: number;
  floor: number;
}

export const commentsRepo = preparedOnce((db: Db) => {
  const topPage = db.prepare(
    `${SELECT} WHERE c.post_id = @post AND c.level = 1 AND c.deleted = 0 ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare(`${SELECT} WHERE c.id = @id AND c.deleted = 0`);
  const replies = db.prepare(
    `${SELECT} WHERE c.parent_id = @parent AND c.deleted = 0 ORDER BY c.id ASC LIMIT @limit OFFSET @offset`,
  );
  const replyStats = db.prepare(
    "SELECT COUNT(*) AS n, COUNT(DISTINCT user_id) AS people FROM post_comments WHERE parent_id = ? AND deleted = 0",
  );
  const newestReplier = db.prepare(
    `SELECT u.nickname FROM post_comments c JOIN users u ON u.id = c.user_id
     WHERE c.parent_id = ? AND c.deleted = 0 ORDER BY c.id DESC LIMIT 1`,
  );
  const live = db.prepare("SELECT id, post_id, user_id, level, floor FROM post_comments WHERE id = ? AND deleted = 0");
  const liveTopOnFloor = db.prepare(
    "SELECT id, post_id, user_id, level, floor FROM post_comments WHERE post_id = ? AND level = 1 AND floor = ? AND deleted = 0",
  );
  const nextFloor = db.prepare(
    "SELECT COALESCE(MAX(floor), 0) + 1 AS f FROM post_comments WHERE post_id = ? AND level = 1",
  );
  const insert = db.prepare(
    `INSERT INTO post_comments (post_id, user_id, level, floor, parent_id, to_user_id, content, created_at)
     VALUES (@post, @user, @level, @floor, @parent, @to, @content, @at)`,
  );
  const markDeleted = db.prepare("UPDATE post_comments SET deleted = 1 WHERE id = ?");
  const markRepliesDeleted = db.prepare("UPDATE post_comments SET deleted = 1 WHERE parent_id = ?");
  const unlike = db.prepare("DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?");
  const like = db.prepare("INSERT INTO comment_likes (user_id, comment_id, created_at) VALUES (?, ?, ?)");
  const deletePost = db.prepare("UPDATE posts SET deleted = 1 WHERE id = ? AND deleted = 0");
  const uncollectAll = db.prepare("DELETE FROM post_collects WHERE post_id = ?");
  const reported = db.prepare("SELECT 1 FROM post_reports WHERE user_id = ? AND post_id = ?");
  const noteReport = db.prepare(
    "INSERT INTO post_reports (user_id, post_id, report_id, created_at) VALUES (?, ?, ?, ?)",
  );

  /** "<newest replier>等N人回复 共M条回复", or "" without replies. */
  const childRemark = (commentId: number): string => {
    const { n, people } = replyStats.get(commentId) as { n: number; people: number };
    if (n === 0) return "";
    const newest = (newestReplier.get(commentId) as { nickname: string | null } | undefined)?.nickname ?? "";
    return `${newest}等${people}人回复 共${n}条回复`;
  };

  return {
    /** One page of a post's live comments, newest first, each with its replies' summary. */
    topComments(me: number, post: number, limit: number, offset: number) {
      return (topPage.all({ me, post, limit, offset }) as CommentRow[]).map((r) => {
        const { is_good, ...rest } = toChild(r);
        return { ...rest, childremark: childRemark(r.id), is_good };
      });
    },

    /** A live comment with one page of its live replies, oldest first; undefined when gone. */
    commentWithReplies(me: number, id: number, limit: number, offset: number) {
      const row = one.get({ me, id }) as CommentRow | undefined;
      if (row?.level !== 1) return undefined;
      const { n } = replyStats.get(id) as { n: number };
      const child = (replies.all({ me, parent: id, limit, offset }) as CommentRow[]).map(toChild);
      return { ...toChild(row), answernumber: n, child };
    },

    live: (id: number) => live.get(id) as LiveComment | undefined,
    liveTopOnFloor: (post: number, floor: number) => liveTopOnFloor.get(post, floor) as LiveComment | undefined,

    /** A comment on its post's next floor; answers its id. */
    addComment(post: number, user: number, toUser: number, content: string): number {
      return db.transaction(() => {
        const { f } = nextFloor.get(post) as { f: number };
        return Number(
          insert.run({ post, user, level: 1, floor: f, parent: null, to: toUser, content, at: clock.nowSec() })
            .lastInsertRowid,
        );
      })();
    },

    /** A reply under a live comment, on its floor; answers its id. */
    addReply(parent: LiveComment, user: number, content: string): number {
      return Number(
        insert.run({
          post: parent.post_id,
          user,
          level: 2,
          floor: parent.floor,
          parent: parent.id,
          to: parent.user_id,
          content,
          at: clock.nowSec(),
        }).lastInsertRowid,
      );
    },

    /** Flips the caller's like of a comment; answers whether it is now liked. */
    toggleLike: (me: number, commentId: number): boolean =>
      db.transaction(() => {
        if (unlike.run(me, commentId).changes > 0) return false;
        like.run(me, commentId, clock.nowSec());
        return true;
      })(),

    /** Deletes a comment, and with a top comment its replies. */
    deleteComment: (c: LiveComment): void =>
      db.transaction(() => {
        markDeleted.run(c.id);
        if (c.level === 1) markRepliesDeleted.run(c.id);
      })(),

    /** Marks a post deleted and takes it out of every collection. */
    deletePost: (postId: number): void =>
      db.transaction(() => {
        deletePost.run(postId);
        uncollectAll.run(postId);
      })(),

    /**
     * Reports a post's author once per user and post, into the report history; a repeat
     * records nothing. Answers whether this call filed it.
     */
    reportPost: (me: number, postId: number, authorId: number): boolean =>
      db.transaction(() => {
        if (reported.get(me, postId)) return false;
        const reportId = settingsRepo(db).fileReport(me, authorId, "其他", `举报动态（${postId}）`);
        noteReport.run(me, postId, reportId, clock.nowSec());
        return true;
      })(),
  };
});
