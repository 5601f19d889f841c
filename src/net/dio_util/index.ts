export { BaseResponseEntity } from "./base_response_entity";
export { apiFastRequest, CommonRequest, type ResultCallback } from "./common_request";
export { DioInterceptors } from "./dio_interceptors";
export { DioMethod } from "./dio_method";
export {
  DioUtil,
  EXPIRED_TEXT,
  FORMAT_ERROR_TEXT,
  type ListPage,
  type RequestOptions,
  ResponseCodeError,
} from "./dio_util";
