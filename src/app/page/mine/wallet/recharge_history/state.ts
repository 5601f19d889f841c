import { makeAutoObservable } from "mobx";
import type { CursorPager } from "../../../../../common/utils/cursor_pager";
import type { WalletLogListEntity } from "../../../../model/mine/wallet_log_list_entity";

export class RechargeHistoryState {
  /** 1 gold, 2 money, 3 exchanges of money for gold, 4 exchanges of gold for money. */
  type = 1;
  title = "";

  constructor(readonly list: CursorPager<WalletLogListEntity>) {
    makeAutoObservable(this, { list: false });
  }
}
