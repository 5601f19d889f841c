// The Home tab's requests: the recommended users, the daily greeting quotas and the daily sign-in
// (which the task centre shares).
import { DioUtil } from "@net/dio_util";
import { GreetNumberConfig, MatchInfoModel } from "../../model/home/match_info_model";
import { SignInfoModel } from "../../model/home/sign_info_model";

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

/** The sign-in state of the seven-day round. */
export function fetchSignInfo(): Promise<SignInfoModel> {
  return DioUtil.instance.requestAndParseBean("api/usersign/config", SignInfoModel.fromJson, { data: {} });
}

/** Signs in for today; answers the server's reward text (null when it sent none). */
export async function signInToday(): Promise<string | null> {
  const text = await DioUtil.instance.request<unknown>("api/Usersign/signin");
  return typeof text === "string" ? text : text == null ? null : String(text);
}
