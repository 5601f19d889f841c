/*
 * The title is observable and stays empty until the controller sets it; the pager is excluded from
 * MobX here.
 */
import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable } from "mobx";
import type { WalletLogListEntity } from "../../../../model/mine/wallet_log_list_entity";

export class RechargeHistoryState {
  title = "";

  constructor(readonly list: CursorPager<WalletLogListEntity>) {
    makeAutoObservable(this, { list: false });
  }
}
