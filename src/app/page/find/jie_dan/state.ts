import { makeAutoObservable, observableRef } from "mobx";
import { XuQiuInfo } from "../../../model/find/xu_qiu_info";

export class JieDanState {
  /** The signed-in user's id as text, read again before every load. */
  userId = "";
  /** The first load has ended, with or without success. */
  loaded = false;
  /** The demand's order id from the route, as text. */
  id = "";
  demand = new XuQiuInfo();
  /** A take is on its way: further taps do nothing. */
  taking = false;

  constructor() {
    makeAutoObservable(this, { demand: observableRef });
  }

  /** "立即接单" is offered on a loaded demand (id > 0) of another user. */
  get canTake(): boolean {
    return this.demand.id > 0 && String(this.demand.user_id) !== this.userId;
  }
}
