// The Home tab's requests: the recommended users and the daily greeting quotas.
import { DioUtil } from "../../../net/dio_util";
import { GreetNumberConfig, MatchInfoModel } from "../../model/home/match_info_model";

/** Ten recommended users (also the marquee's). */
export function fetchRecommendedUsers(): Promise<MatchInfoModel> {
  return DioUtil.instance.requestAndParseBean("api/usercenter/getrandomuser", MatchInfoModel.fromJson, {
    data: { type: 3, size: 10 },
  });
}

/** The daily greeting quotas. */
export function fetchGreetQuotas(): Promise<GreetNumberConfig> {
  return DioUtil.instance.requestAndParseBean("api/greet/freegreetnum", GreetNumberConfig.fromJson);
}
