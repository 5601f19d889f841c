// One post and its comments: reading it, commenting and replying, likes of comments, deleting
// a comment or the post, reporting it. Only public posts take comments, likes and reports; a
// post is read when it is public or the caller's own.

import { ApiError, api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { commentsRepo, type LiveComment } from "./comments_repo";
import { POST_BODY_LIMIT, POST_GONE, RawField, strictInt, strictPage } from "./ids";
import { noticesRepo } from "./notices";
import { publicPost, readablePost } from "./repo";

export const COMMENT_GONE = "评论不存在";
export const NOT_ALLOWED = "无权操作";
export const MAX_COMMENT_CHARS = 500;

/**
 * Each field is a `RawField`, so the schema lets any value through and the handler's own readers
 * refuse it with their message.
 */
const opts = <P extends Record<string, typeof RawField>>(props: P) => ({
  body: Type.Object(props),
  bodyLimit: POST_BODY_LIMIT,
});

/** The trimmed text of a comment: 1 to 500 characters. */
function commentText(v: unknown): string {
  if (typeof v !== "string") throw new ApiError("参数错误");
  const text = v.trim();
  if (!text) throw new ApiError("请输入回复内容");
  // Spreading counts code points, where `length` counts UTF-16 units: 500 "😀" have a length of
  // 1000 and still pass.
  if ([...text].length > MAX_COMMENT_CHARS) throw new ApiError(`评论内容不能超过${MAX_COMMENT_CHARS}字`);
  return text;
}

const mustBePublic = (db: Db, id: number) => {
  const post = publicPost(db, id);
  if (!post) throw new ApiError(POST_GONE);
  return post;
};

/**
 * The handlers read their whole input before any lookup, so a malformed id answers 参数错误 whether or
 * not the post exists. Every refusal is thrown before the handler's first write.
 */
export function registerPostRoutes(app: FastifyInstance, db: Db): void {
  const comments = commentsRepo(db);
  const notices = noticesRepo(db);
  const liveComment = (id: number): LiveComment => {
    const c = comments.live(id);
    if (!c) throw new ApiError(COMMENT_GONE);
    return c;
  };

  api(app, db, "topicdongtai/dongtaiinfo", opts({ id: RawField }), ({ body, userId }) => {
    const post = readablePost(db, strictInt(body.id), userId);
    if (!post) throw new ApiError(POST_GONE);
    return post;
  });

  api(
    app,
    db,
    "topicdongtai/answer_list",
    opts({ id: RawField, page: RawField, listrow: RawField }),
    ({ body, userId }) => {
      const id = strictInt(body.id);
      const { limit, offset } = strictPage(body);
      if (!readablePost(db, id, userId)) throw new ApiError(POST_GONE);
      return comments.topComments(userId, id, limit, offset);
    },
  );

  api(
    app,
    db,
    "topicdongtai/answer_info",
    opts({ answer_id: RawField, page: RawField, listrow: RawField }),
    ({ body, userId }) => {
      const id = strictInt(body.answer_id);
      const { limit, offset } = strictPage(body);
      const c = comments.live(id);
      // An unreadable post is answered as a missing comment. The id may also name a reply, as
      // `live` takes both levels; `commentWithReplies` then gives undefined, with the same answer.
      if (!c || !readablePost(db, c.post_id, userId)) throw new ApiError(COMMENT_GONE);
      const detail = comments.commentWithReplies(userId, id, limit, offset);
      if (!detail) throw new ApiError(COMMENT_GONE);
      return detail;
    },
  );

  api(
    app,
    db,
    "topicdongtai/answer",
    opts({ id: RawField, content: RawField, level: RawField, floor: RawField }),
    ({ body, userId }) => {
      const id = strictInt(body.id);
      const level = strictInt(body.level);
      // Used only to find the comment being replied to; a new comment gets its floor from the
      // database. A malformed floor is refused at either level.
      const floor = body.floor === undefined ? 0 : strictInt(body.floor);
      if (level !== 1 && level !== 2) throw new ApiError("参数错误");
      const content = commentText(body.content);
      const post = mustBePublic(db, id);
      if (level === 1) {
        comments.addComment(post.id, userId, post.user_id, content);
        notices.notify("comment", post.user_id, userId, post.id);
      } else {
        // Replies carry their comment's floor too, so the lookup is limited to level 1. A deleted
        // comment's floor finds nothing and is not given out again, because the next floor is
        // computed over deleted rows as well.
        const parent = comments.liveTopOnFloor(post.id, floor);
        if (!parent) throw new ApiError(COMMENT_GONE);
        comments.addReply(parent, userId, content);
        // Goes to the author of the comment, not of the post, who hears nothing of replies to
        // other people's comments.
        notices.notify("reply", parent.user_id, userId, post.id);
      }
      return { code: 1, msg: "评论成功", data: null };
    },
  );

  api(app, db, "topicdongtai/answer_good", opts({ answer_id: RawField, dt_id: RawField }), ({ body, userId }) => {
    const answerId = strictInt(body.answer_id);
    const postId = strictInt(body.dt_id);
    const c = liveComment(answerId);
    // Keeps a comment from being liked through another post's id. It also means that the post
    // checked next is the comment's own.
    if (c.post_id !== postId) throw new ApiError(COMMENT_GONE);
    mustBePublic(db, postId);
    const on = comments.toggleLike(userId, c.id);
    return { code: 1, msg: on ? "点赞成功" : "已取消点赞", data: null };
  });

  api(app, db, "topicdongtai/delete_answer", opts({ id: RawField }), ({ body, userId }) => {
    const c = liveComment(strictInt(body.id));
    // Only the writer may delete, at either level. The post's state is not consulted, so a comment
    // can be withdrawn after its post is hidden.
    if (c.user_id !== userId) throw new ApiError(NOT_ALLOWED);
    comments.deleteComment(c);
    return { code: 1, msg: "删除成功", data: null };
  });

  api(app, db, "topicdongtai/delete", opts({ id: RawField }), ({ body, userId }) => {
    // Looks for a readable post, not a public one, so authors can delete a post of theirs that is
    // hidden or unapproved. Someone else's public post passes this step and is refused by the
    // owner check.
    const post = readablePost(db, strictInt(body.id), userId);
    if (!post?.id) throw new ApiError(POST_GONE);
    if (post.user_id !== userId) throw new ApiError(NOT_ALLOWED);
    comments.deletePost(post.id);
    return { code: 1, msg: "删除成功", data: null };
  });

  api(app, db, "topicdongtai/report", opts({ dt_id: RawField }), ({ body, userId }) => {
    const post = mustBePublic(db, strictInt(body.dt_id));
    if (post.user_id === userId) throw new ApiError("不能举报自己的动态");
    // The result is ignored: a repeated report files nothing and gets the same success answer as
    // the first.
    comments.reportPost(userId, post.id, post.user_id);
    return { code: 1, msg: "举报成功", data: null };
  });
}
