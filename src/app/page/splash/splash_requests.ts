// The splash screen's request: the start-up advert.
import { DioUtil } from "@net/dio_util";
import { SplashEntity } from "./splash_entity";

/** The start-up advert; a refusal shows its message. */
export function fetchStartAdvert(): Promise<SplashEntity> {
  return DioUtil.instance.requestAndParseBean("api/baseconfig/start_advert", SplashEntity.fromJson, {
    data: {},
    showErrorToast: true,
    showSuccessToast: false,
  });
}
