// "/withdrawal": earnings money paid out to the bound Alipay account or bank card. Before a
// withdrawal is sent the user is led to real-name verification and to binding the account when
// either is missing; the backend checks both again.

import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { WithdrawalConfigList } from "../../../../model/mine/withdrawal_config_entity";
import { MineLogic } from "../../mine_page/logic";
import { fetchUserSetInfo } from "../../setting/user_set_requests";
import { CUSTOM_TIER, loadTickets, TierListLogic } from "../tier_list_logic";
import { fetchMyWallet, fetchWithdrawalConfig, sendWalletMove, WITHDRAWAL } from "../wallet_requests";
import { showInputWithdrawalBottomSheet } from "./dialog_input_withdrawal";
import { type PayoutWay, WithdrawalState } from "./state";

export class WithdrawalLogic extends TierListLogic<WithdrawalConfigList, WithdrawalState> {
  readonly state = new WithdrawalState();
  /** Starts a wallet load: only the latest one's answers are shown. */
  private readonly beginWalletLoad = loadTickets();

  override onInit(): void {
    void this.refreshData();
  }

  protected reload(): Promise<void> {
    return this.refreshData();
  }

  /**
   * The real-name flag from the cached own user, then the wallet with the settings, and the
   * tiers. A verification passed on this screen stays passed, whatever the cache still says.
   */
  async refreshData(): Promise<void> {
    const user = await AccountUtil.getUserInfo();
    runInAction(() => {
      this.state.isRealName = this.state.isRealName || user?.idcardStatus === 1;
    });
    void this.getMyWallet();
    await this._getList();
  }

  /** The balance, then the account settings with their binding flags. Never fails. */
  async getMyWallet(): Promise<void> {
    const latest = this.beginWalletLoad();
    try {
      const wallet = await fetchMyWallet();
      if (!latest()) return;
      runInAction(() => {
        this.state.myWallet = wallet;
      });
      const info = await fetchUserSetInfo();
      if (!latest()) return;
      runInAction(() => {
        this.state.userSetInfo = info;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Loads the tiers; the selected tier stays selected by its id. Never fails. */
  _getList(): Promise<void> {
    return this.loadTiers(
      () => fetchWithdrawalConfig(),
      (config) => {
        this.state.configEntity = config;
        return config.list ?? [];
      },
    );
  }

  selectTier(tier: WithdrawalConfigList): void {
    this.selectOffer(tier);
    if (tier.id === CUSTOM_TIER) this.openCustomSheet();
  }

  setPayType(way: PayoutWay): void {
    runInAction(() => {
      this.state.payType = way;
    });
  }

  /** "提现". */
  confirm(): void {
    if (this.state.sending) return;
    const tier = this.selectedOffer();
    if (!tier || tier.id === undefined) {
      showToast("请选择充值金额");
      return;
    }
    if (tier.id === CUSTOM_TIER) this.openCustomSheet();
    else void this.request(String(tier.id), String(this.state.payType), "");
  }

  openCustomSheet(): void {
    showInputWithdrawalBottomSheet(this.state.payType, this.state.configEntity.withdrawalRate ?? "", (amount, way) => {
      this.setPayType(way);
      void this.request(String(CUSTOM_TIER), String(way), amount);
    });
  }

  /** The real-name and payout-account gates, then one withdrawal; the balance reloads after it. */
  async request(id: string, type: string, freeMoney: string): Promise<void> {
    const s = this.state;
    if (s.sending) return;
    if (!s.isRealName) {
      if (await showThemeAlertDialog({ title: "提示", content: "请先完成实名认证" })) {
        const verified = (await AppNav.toNamed(AppRoutes.RealName)) === true;
        runInAction(() => {
          s.isRealName = verified;
        });
        // the cached own user learns of the verification too
        if (verified) void MineLogic.obtain().requestMyUserInfo();
      }
      return;
    }
    const way: PayoutWay = type === "2" ? 2 : 1;
    if ((way === 1 ? s.userSetInfo.alipay : s.userSetInfo.bank) !== 1) {
      const content = way === 1 ? "请先绑定支付宝" : "请先绑定银行卡";
      if (await showThemeAlertDialog({ title: "提示", content })) {
        await AppNav.toNamed(AppRoutes.BindAlipay, { type: way });
        void this.refreshData();
      }
      return;
    }
    const map =
      id === String(CUSTOM_TIER) ? { platform: "app", type, freemoney: freeMoney } : { platform: "app", type, id };
    runInAction(() => {
      s.sending = true;
    });
    try {
      await sendWalletMove(WITHDRAWAL, map);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        s.sending = false;
      });
      void this.getMyWallet();
    }
  }

  async openHistory(): Promise<void> {
    await AppNav.toNamed(AppRoutes.RechargeHistory, { type: 2 });
    void this.refreshData();
  }

  async openExchange(): Promise<void> {
    await AppNav.toNamed(AppRoutes.Exchange);
    void this.refreshData();
  }
}
