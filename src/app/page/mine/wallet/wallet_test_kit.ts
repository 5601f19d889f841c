// Test set-up shared by the paying screens: the settings kit's recorded backend and toasts,
// a Mine tab state holding the server switches, and a fake payment layer.

import { registry } from "@platform/get";
import { setPay } from "@platform/pay";
import { FakePay } from "@platform/pay/fake";
import { runInAction } from "mobx";
import { beforeEach } from "vitest";
import { AppBaseConfig } from "../../../model/app_base_config";
import { MineLogic } from "../mine_page/logic";
import { setUpSettingsTests } from "../settings_test_kit";

/** The Mine tab's controller without its own loading. */
class QuietMineLogic extends MineLogic {
  override onInit(): void {}
}

export const wallet = { pay: new FakePay() };

/** Registers a Mine tab state with the given switches and own gender. */
export function mineHolds(switches: { wechat?: boolean; alipay?: boolean }, gender = 1): void {
  const mine = registry.obtain(MineLogic, () => new QuietMineLogic());
  runInAction(() => {
    mine.state.baseConfig = new AppBaseConfig({
      showWechatPay: switches.wechat ? "1" : "0",
      showAliPay: switches.alipay ? "1" : "",
    });
    const user = mine.state.userInfo.copy();
    user.gender = gender;
    mine.state.userInfo = user;
  });
}

export function setUpWalletTests(): void {
  setUpSettingsTests();
  beforeEach(() => {
    wallet.pay = new FakePay();
    setPay(wallet.pay);
    mineHolds({ wechat: true, alipay: true });
  });
}

export const tiers = (...ids: number[]) => ({
  gold: 120,
  rmb_to_gold: "10",
  goldconfig: ids.map((id) => ({ id, money: `${id}.00`, gold: id * 10, title: "" })),
});

export const wxOrder = {
  appid: "wx1",
  partnerid: "p1",
  prepayid: "wx123",
  timestamp: "1700000000",
  noncestr: "n",
  package: "Sign=WXPay",
  sign: "S",
};
