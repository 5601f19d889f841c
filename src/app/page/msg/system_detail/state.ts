import { makeAutoObservable, observableRef } from "mobx";
import { SystemMsgDetailModel } from "../../../model/msg/system_msg_detail_model";

export class SystemDetailState {
  /** True once the full notice's request has ended, with or without success. */
  loaded = false;
  /** The tapped notice, then the full one the backend answered. */
  model = new SystemMsgDetailModel();

  constructor() {
    makeAutoObservable(this, { model: observableRef });
  }
}
