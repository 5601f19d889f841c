// The splash screen's request: the start-up advert.
// DioUtil comes from its own module, not the folder's index: the index also brings the shared requests
// and their dialogs, which the first screen does not need.
import { DioUtil } from "@net/dio_util/dio_util";
import { SplashEntity } from "./splash_entity";

/** The start-up advert; a refusal shows its message. */
export function fetchStartAdvert(): Promise<SplashEntity> {
  return DioUtil.instance.requestAndParseBean("api/baseconfig/start_advert", SplashEntity.fromJson, {
    data: {},
    showErrorToast: true,
    showSuccessToast: false,
  });
}
