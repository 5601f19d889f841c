// The greeting contents' requests ("api/usergreet/"). The changes send their map as the JSON body
// and, the same, as URL query parameters.

import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util";
import { GreetContentList } from "../../../model/mine/greet_content_list";

export const GREET_PAGE_SIZE = 10;

/** One page of the own contents of `type` (0 text, 1 voice, 2 photo), newest first. */
export function fetchGreetContents(type: number, page: number): Promise<GreetContentList[]> {
  return DioUtil.instance.requestAndParseList("api/usergreet/getgreetcontent", GreetContentList.fromJson, {
    data: { page, listrow: GREET_PAGE_SIZE, type },
  });
}

function change(path: string, map: JsonMap, showSuccessToast: boolean): Promise<unknown> {
  return DioUtil.instance.request(`api/usergreet/${path}`, { data: map, params: map, showSuccessToast });
}

/** Adds a text (type 0) or photo (2) greeting: no success toast. */
export function addGreetContent(type: 0 | 2, content: string): Promise<unknown> {
  return change("addgreetcontent", { type, content }, false);
}

/** Adds a voice greeting, `duration` the whole seconds as text; the server's message is shown. */
export function addVoiceGreeting(content: string, title: string, duration: string): Promise<unknown> {
  return change("addgreetcontent", { type: 1, content, title, duration }, true);
}

/** Deletes one own content, in use or not; the server's message is shown. */
export function deleteGreetContent(id: number): Promise<unknown> {
  return change("deldefaultgreet", { id }, true);
}

/** Puts one own content in use; the server's message is shown. */
export function setDefaultGreet(id: number): Promise<unknown> {
  return change("setdefaultgreet", { id }, true);
}
