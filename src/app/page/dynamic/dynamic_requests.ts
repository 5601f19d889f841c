// The posts requests: the Home feeds, the Mine tab's own, collected and liked posts, and a
// collect or like toggle on a post.
import { DioUtil } from "../../../net/dio_util";
import { DynamicListModel } from "../../model/dynamic/dynamic_list_model";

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
