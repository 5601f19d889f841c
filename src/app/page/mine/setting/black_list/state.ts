import { DioUtil } from "../../../../../net/dio_util/dio_util";
import { BlackList } from "../../../../model/mine/black_list";
import { PagedList } from "../paged_list";

export class BlackListState {
  readonly list = new PagedList<BlackList>((page) =>
    DioUtil.instance.requestAndParseList("api/userblack/my_black_list", BlackList.fromJson, {
      data: { page, listrow: 10 },
    }),
  );
}
