import { makeAutoObservable } from "mobx";
import { PlaceholderBean } from "../../../../model/home/placeholder_bean";

export class MyOrderState {
  readonly tabs = [new PlaceholderBean("TA人服务", { id: 0 }), new PlaceholderBean("我的服务", { id: 1 })];
  /** The role tab shown: 0 "TA人服务" (role 1), 1 "我的服务" (role 2). */
  currentIndex = 0;
  /** The status tab both role pages start on (0 "待确定" … 4 "已取消"). */
  childIndex = 0;

  constructor() {
    makeAutoObservable(this, { tabs: false });
  }
}
