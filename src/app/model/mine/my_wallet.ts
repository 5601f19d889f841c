// The signed-in user's balances ("api/userwallet/my_wallet"). Money and gold stay the texts
// the backend sends: the app shows balances, it never computes them.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class MyWallet {
  /** The wallet record's id; not shown. */
  id = 0;
  /** The owner's backend user id; not shown. */
  userId = 0;
  /** Earnings balance in yuan, a decimal text ("12.50"). */
  money = "";
  /** Gold coin balance ("1200"). */
  gold = "";
  /** End of the membership, epoch seconds; not shown. */
  vipEndtime = 0;
  vipLevel = 0;
  payMoney = "";
  getMoney = "";

  constructor(init: Partial<Omit<MyWallet, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MyWallet {
    return new MyWallet({
      id: asInt(json, "id"),
      userId: asInt(json, "user_id"),
      money: asString(json, "money"),
      gold: asString(json, "gold"),
      vipEndtime: asInt(json, "vip_endtime"),
      vipLevel: asInt(json, "vip_level"),
      payMoney: asString(json, "pay_money"),
      getMoney: asString(json, "get_money"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      money: this.money,
      gold: this.gold,
      vip_endtime: this.vipEndtime,
      vip_level: this.vipLevel,
      pay_money: this.payMoney,
      get_money: this.getMoney,
    };
  }
}
