/** The request methods; every request of the app uses post. */
export enum DioMethod {
  get = "get",
  post = "post",
  put = "put",
  delete = "delete",
  patch = "patch",
  head = "head",
}

export const dioMethodText = (m: DioMethod): string => `DioMethod.${m}`;
