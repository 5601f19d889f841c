import { makeAutoObservable, observableRef } from "mobx";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";
import { VipConfigEntity, type VipconfigItem } from "../../../model/mine/vip_config_entity";
import { UserInfoEntity } from "../../../model/user_info_entity";
import type { PayType } from "../wallet/pay_hand_off";

const row = (todo: string, n: number) => new PlaceholderBean(todo, { res: `assets/images/vip_ic${n}.png` });

export class VipState {
  /** True once the first load has ended, whatever its outcome; never set back. */
  loadingState = false;
  user = new UserInfoEntity();
  vipConfig = new VipConfigEntity();
  list: VipconfigItem[] = [];
  payType: PayType = 1;
  /** The plan to select again after a reload (0: the first). */
  selectedId = 0;
  readonly vipPrivileges = [
    row("文字聊天折扣", 1),
    row("优先推荐", 4),
    row("热门动态", 5),
    row("昵称变色", 6),
    row("专属标识", 7),
    row("专属礼物", 9),
  ];
  readonly svipPrivileges = [
    row("文字聊天折扣", 1),
    row("语音聊天折扣", 2),
    row("视频聊天", 3),
    row("优先推荐", 4),
    row("热门动态", 5),
    row("昵称变色", 6),
    row("专属标识", 7),
    row("进场特效", 8),
    row("专属礼物", 9),
  ];
  /** The level of the open tab: 10 VIP, 20 super VIP. */
  index = 10;
  agreementIsChecked = false;
  /** From the tap on "立即开通" until the order request or the payment has ended. */
  paying = false;

  constructor() {
    makeAutoObservable(this, {
      user: observableRef,
      vipConfig: observableRef,
      list: observableRef,
      vipPrivileges: false,
      svipPrivileges: false,
    });
  }
}
