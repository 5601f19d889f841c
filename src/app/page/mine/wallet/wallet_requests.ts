// The wallet's shared request: the own balances, read by the gift picker and the withdrawal screen.
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { MyWallet } from "../../../model/mine/my_wallet";

/**
 * The own balances as the backend has them now. Rejects (after the HTTP layer's toast) on a
 * refusal, and with "数据格式异常" when the reply's data is not an object.
 */
export function fetchMyWallet(): Promise<MyWallet> {
  return DioUtil.instance.requestAndParseBean("api/userwallet/my_wallet", MyWallet.fromJson, { data: {} });
}
