import { makeAutoObservable, observableRef } from "mobx";
import { MyWallet } from "../../../../model/mine/my_wallet";
import { UserSetInfo } from "../../../../model/mine/user_set_info";
import { WithdrawalConfigEntity, type WithdrawalConfigList } from "../../../../model/mine/withdrawal_config_entity";

/** 1 the Alipay account, 2 the bank card. */
export type PayoutWay = 1 | 2;

export class WithdrawalState {
  /** True once the first tier load has ended, whatever its outcome; never set back. */
  loadingState = false;
  myWallet = new MyWallet();
  configEntity = new WithdrawalConfigEntity();
  userSetInfo = new UserSetInfo();
  list: WithdrawalConfigList[] = [];
  payType: PayoutWay = 1;
  /** The tier to select again after a reload (0: the first). */
  selectedId = 0;
  isRealName = false;
  /** From a tap that sends a withdrawal until its answer: further taps send nothing. */
  sending = false;

  constructor() {
    makeAutoObservable(this, {
      myWallet: observableRef,
      configEntity: observableRef,
      userSetInfo: observableRef,
      list: observableRef,
    });
  }
}
