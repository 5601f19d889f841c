import { makeAutoObservable, observableRef } from "mobx";
import { AlipayInfoEntity } from "../../../../model/mine/alipay_info_entity";

export class BindAlipayState {
  /** 1 Alipay account, 2 bank card. */
  type: 1 | 2 = 1;
  alipayInfo = new AlipayInfoEntity();
  /** The three form fields: holder name, account or card number, ID number or bank. */
  realname = "";
  banknumber = "";
  bankname = "";
  /** A submission is on its way; a second tap waits for it. */
  submitting = false;

  constructor() {
    makeAutoObservable(this, { alipayInfo: observableRef });
  }
}
