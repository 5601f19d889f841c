// The connections lists' requests: the fans, the follows and the visitors, a page at a time.
import { DioUtil } from "@net/dio_util";
import { MyFansList } from "../../model/mine/my_fans_list";
import { VisitMeList } from "../../model/mine/visit_me_list";

const LIST_ROWS = 10;

/** A page of fans or follows; a row that cannot be read is logged and left out. */
export function fetchConnectionsPage(kind: "fans" | "follows", page: number): Promise<MyFansList[]> {
  const path = kind === "fans" ? "api/userfollow/my_fans_list" : "api/userfollow/my_follow_list";
  return DioUtil.instance.requestAndParseList(path, MyFansList.fromJson, {
    data: { page, listrow: LIST_ROWS },
    skipInvalid: true,
  });
}

export function fetchVisitorsPage(page: number): Promise<VisitMeList[]> {
  return DioUtil.instance.requestAndParseList("api/uservisit/visit_me_list", VisitMeList.fromJson, {
    data: { page, listrow: LIST_ROWS },
  });
}
