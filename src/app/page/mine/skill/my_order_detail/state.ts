import { makeAutoObservable, observableRef } from "mobx";
import { MyOrderDetail } from "../../../../model/find/my_order_detail";

export class MyOrderDetailState {
  /** The first load has ended, with or without success. */
  loaded = false;
  /** The order id from the route, as text. */
  id = "";
  /** The viewer's role: 1 the creator, 2 the serving user (other values offer no action). */
  type = 1;
  /** Replaced as a whole by each successful load. */
  order = new MyOrderDetail();

  constructor() {
    makeAutoObservable(this, { order: observableRef });
  }
}
