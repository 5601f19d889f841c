// The posts requests: the Home feeds, the Mine tab's own, collected and liked posts, a collect
// or like toggle on a post, one post with its comments, replies, reports and deletions.
import { errorText, LogE } from "@common/utils/log";
import { isJsonMap } from "@common/utils/safe_convert";
import { DioUtil, FORMAT_ERROR_TEXT, type ListPage } from "@net/dio_util";
import { backendIdText } from "@shared/im/ids";
import {
  DynamicAnswerDetailModel,
  DynamicAnswerListModel,
  DynamicTopicsListModel,
} from "../../model/dynamic/dynamic_answer_models";
import { DynamicListModel } from "../../model/dynamic/dynamic_list_model";
import { DynamicNoticeListModel } from "../../model/dynamic/dynamic_notice_list_model";
import { ShortVideoEntity } from "../../model/dynamic/short_video_entity";

/** Posts per page of every posts list. */
const LIST_ROWS = 10;

/** One page of a Home feed; `type` is the server's feed: 1 followed, 0 recommended, 2 same city. */
export function fetchFeedPage(type: number, page: number): Promise<DynamicListModel[]> {
  return DioUtil.instance.requestAndParseList("api/topicdongtai/dongtailist", DynamicListModel.fromJson, {
    data: { page, listrow: LIST_ROWS, type },
  });
}

/** The Mine tab's posts lists, by tab: own posts, collected, liked. */
const OWN_POSTS_PATHS = ["api/topicdongtai/mydongtailist", "api/topicdongtai/my_collect", "api/topicdongtai/my_good"];

/** One page of the Mine tab's posts list `tab` (0 own, 1 collected, 2 liked; another reads as 0). */
export function fetchOwnPostsPage(tab: number, page: number): Promise<DynamicListModel[]> {
  const path = OWN_POSTS_PATHS[tab] ?? (OWN_POSTS_PATHS[0] as string);
  return DioUtil.instance.requestAndParseList(path, DynamicListModel.fromJson, { data: { page, listrow: LIST_ROWS } });
}

/** Toggles the collect or like mark of post `id`; rejects when the backend refuses. */
export async function sendPostMark(kind: "collect" | "good", id: number, showSuccessToast: boolean): Promise<void> {
  await DioUtil.instance.request(`api/topicdongtai/${kind}`, { data: { id }, showSuccessToast });
}

/** One post; error toasts off (the detail shows what it had when the read fails). */
export function fetchPostInfo(id: number | null): Promise<DynamicListModel> {
  return DioUtil.instance.requestAndParseBean("api/topicdongtai/dongtaiinfo", DynamicListModel.fromJson, {
    data: { id },
    showErrorToast: false,
  });
}

/** One page of a post's top-level comments; an unreadable comment is skipped, the rest kept. */
export function fetchAnswerPage(id: number | null, page: number): Promise<ListPage<DynamicAnswerListModel>> {
  return DioUtil.instance.requestAndParsePage("api/topicdongtai/answer_list", DynamicAnswerListModel.fromJson, {
    data: { page, listrow: LIST_ROWS, id },
  });
}

/** A comment with the first page of its replies; an unreadable reply is skipped. */
export async function fetchAnswerInfo(answerId: number): Promise<DynamicAnswerDetailModel> {
  const data = await DioUtil.instance.request<unknown>("api/topicdongtai/answer_info", {
    data: { page: 1, listrow: LIST_ROWS, answer_id: answerId },
  });
  if (!isJsonMap(data)) throw new Error(FORMAT_ERROR_TEXT);
  return DynamicAnswerDetailModel.fromJson(data, (i, e) => LogE(`Skipped unreadable reply ${i}: ${errorText(e)}`));
}

/** A comment on a post (level 1), or a reply under the comment of `floor` (level 2); the server's text as a toast. */
export async function sendAnswer(postId: number | null, content: string, level: 1 | 2, floor: number): Promise<void> {
  await DioUtil.instance.request("api/topicdongtai/answer", {
    data: { id: postId, content, level, floor },
    showSuccessToast: true,
  });
}

/** Toggles the like of a comment or reply; `answerId` as the comment rows send it (number or decimal text). */
export async function sendAnswerGood(answerId: number | string, postId: number): Promise<void> {
  await DioUtil.instance.request("api/topicdongtai/answer_good", { data: { answer_id: answerId, dt_id: postId } });
}

/** Deletes an own comment or reply. */
export async function deleteAnswer(id: number | string): Promise<void> {
  await DioUtil.instance.request("api/topicdongtai/delete_answer", { data: { id } });
}

/** Reports a post; the server's text as a toast. */
export async function reportPost(id: number): Promise<void> {
  await DioUtil.instance.request("api/topicdongtai/report", { data: { dt_id: id }, showSuccessToast: true });
}

/** Deletes an own post; the server's text as a toast. */
export async function deletePost(id: number): Promise<void> {
  await DioUtil.instance.request("api/topicdongtai/delete", { data: { id }, showSuccessToast: true });
}

/** Publishes a post; the server's text as a toast. */
export async function publishPost(body: {
  type: 1 | 2;
  images: string;
  content: string;
  topic_id?: number;
}): Promise<void> {
  await DioUtil.instance.request("api/topicdongtai/adddongtai", { data: body, showSuccessToast: true });
}

/** One page of the video feed opened on post `dtId` (text). */
export function fetchVideoPage(dtId: string, page: number): Promise<ShortVideoEntity[]> {
  return DioUtil.instance.requestAndParseList("api/topicdongtai/video_dongtai_list", ShortVideoEntity.fromJson, {
    data: { dt_id: dtId, page, listrow: LIST_ROWS },
  });
}

/** One page of the signed-in user's post notices; reading page 1 marks them all read. */
export function fetchNoticePage(page: number): Promise<ListPage<DynamicNoticeListModel>> {
  return DioUtil.instance.requestAndParsePage("api/topicdongtai/message", DynamicNoticeListModel.fromJson, {
    data: { page, listrow: LIST_ROWS },
  });
}

/** One page of a user's posts: the own ones without `uid`, else those of `uid` (as the backend knows it). */
export function fetchUserPostPage(uid: string, page: number, listrow = LIST_ROWS): Promise<ListPage<DynamicListModel>> {
  const data = uid === "" ? { page, listrow } : { page, listrow, uid: backendIdText(uid) };
  return DioUtil.instance.requestAndParsePage("api/topicdongtai/mydongtailist", DynamicListModel.fromJson, { data });
}

/** One page of the signed-in user's collected posts. */
export function fetchCollectPage(page: number): Promise<ListPage<DynamicListModel>> {
  return DioUtil.instance.requestAndParsePage("api/topicdongtai/my_collect", DynamicListModel.fromJson, {
    data: { page, listrow: LIST_ROWS },
  });
}

/** One page of a topic's posts. */
export function fetchTopicPostPage(topicId: number, page: number): Promise<ListPage<DynamicListModel>> {
  return DioUtil.instance.requestAndParsePage("api/topicdongtai/dongtailist", DynamicListModel.fromJson, {
    data: { page, listrow: LIST_ROWS, topic_id: topicId },
  });
}

/** One page of the hot topics. */
export function fetchTopicPage(page: number): Promise<ListPage<DynamicTopicsListModel>> {
  return DioUtil.instance.requestAndParsePage("api/topichub/hottopic", DynamicTopicsListModel.fromJson, {
    data: { page, listrow: LIST_ROWS },
  });
}

/** One topic's header. */
export function fetchTopicInfo(id: number): Promise<DynamicTopicsListModel> {
  return DioUtil.instance.requestAndParseBean("api/topichub/hottopicinfo", DynamicTopicsListModel.fromJson, {
    data: { id },
  });
}
