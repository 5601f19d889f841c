import { TextController } from "@common/utils/text_controller";
import { makeAutoObservable, observableRef } from "mobx";
import { AuthInfo } from "../../../model/find/auth_info";

export class XiaDanState {
  /** True once the offer's first load has ended, with or without success. */
  loadingState = false;
  /** The offer id from the route, sent as `auth_id`. */
  id = "";
  authInfo = new AuthInfo();
  /** The signed-in user's id as text. */
  userId = "";
  /** The chosen booking time, "yyyy-MM-dd HH:mm", or "" while none is chosen. */
  startdate = "";
  /** An order request is on its way: further taps on "立即支付" do nothing. */
  paying = false;
  readonly remark = new TextController();

  constructor() {
    makeAutoObservable(this, { authInfo: observableRef, remark: false });
  }

  /** "立即支付" is offered on a loaded offer (id > 0) of another user. */
  get canPay(): boolean {
    return this.authInfo.id > 0 && String(this.authInfo.user_id) !== this.userId;
  }
}
