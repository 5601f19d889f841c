import { makeAutoObservable, observableRef } from "mobx";
import { IdCardInfo } from "../../../../model/mine/id_card_info";

export class RealNameState {
  idCardInfo = new IdCardInfo();
  name = "";
  idcard = "";
  /** A submission is on its way; a second tap waits for it. */
  submitting = false;

  constructor() {
    makeAutoObservable(this, { idCardInfo: observableRef });
  }
}
