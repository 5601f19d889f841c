// The Find tab's requests: the service hall's skill categories and its recommended offers.
import { DioUtil } from "../../../net/dio_util";
import { AuthListBySkill } from "../../model/find/auth_list_by_skill";
import { WarmHeartType } from "../../model/find/warm_heart_type";

/** The skill categories of the service hall. */
export function fetchSkillTypes(): Promise<WarmHeartType[]> {
  return DioUtil.instance.requestAndParseList("api/dispatch/skill_list", WarmHeartType.fromJson, { data: {} });
}

/** One page of the recommended offers. */
export function fetchRecommendedOffersPage(page: number): Promise<AuthListBySkill[]> {
  return DioUtil.instance.requestAndParseList("api/dispatch/auth_list_recommend", AuthListBySkill.fromJson, {
    data: { page, listrow: 10 },
  });
}
