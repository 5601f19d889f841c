// "收益钱包": the earnings balance with its "兑换" tab, the withdrawal tiers, the payout way, the
// backend's explanation and "提现".

import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { WithdrawalConfigList } from "../../../../model/mine/withdrawal_config_entity";
import { CUSTOM_TIER } from "../tier_list_logic";
import { PayoutWayRow } from "../widgets/pay_rows";
import { TierTile } from "../widgets/tier_screen";
import tiers from "../widgets/tier_screen.module.css";
import { WithdrawalLogic } from "./logic";
import styles from "./page.module.css";

/** An amount as the tiles show it: every ".00" removed. */
const short = (v: number | string | undefined) => String(v ?? "").replaceAll(".00", "");

/**
 * A tier with money 10 and realMoney "9.50" reads "10元" and "实际到账9.50元", while "20.00" is cut to
 * "20". A missing amount leaves its whole line empty, so no bare "元" appears.
 */
function Tile({ tier, onTap }: { tier: WithdrawalConfigList; onTap: () => void }) {
  // The page's own class is added to the shared tile's. For the custom tier both spans are
  // replaced by TierTile's own text.
  return (
    <TierTile selected={tier.isSelected} custom={tier.id === CUSTOM_TIER} className={styles.tile} onTap={onTap}>
      <span className={styles.amount}>{tier.money === undefined ? "" : `${short(tier.money)}元`}</span>
      <span className={tiers.tilePrice}>
        {tier.realMoney === undefined ? "" : `实际到账${short(tier.realMoney)}元`}
      </span>
    </TierTile>
  );
}

/**
 * Has to be an observer: it holds no state of its own and redraws when the logic's state changes.
 * A tap on a tier selects it, and on the custom tier also opens the amount sheet; "提现" then acts
 * on whatever is selected.
 */
const WithdrawalPage = observer(function WithdrawalPage() {
  const logic = useController(WithdrawalLogic, () => new WithdrawalLogic());
  // loadingState false means the first load is still running, so the dots show; it is true
  // afterwards, even if the tiers failed, and the grid is then empty. `payType` is shared with the
  // amount sheet: the sheet starts from it, and confirming there writes the chosen way back, which
  // moves the tick in the row here.
  const s = logic.state;
  // The record button sits outside the loading branch, so it works before the tiers arrive. That
  // link and "兑换" both reload the screen when their route closes, which keeps the balance current
  // after an exchange.
  return (
    <div className={styles.page}>
      <SettingAppBar
        title="收益钱包"
        right={
          <button type="button" className={styles.action} onClick={() => void logic.openHistory()}>
            钱包记录
          </button>
        }
      />
      {!s.loadingState ? (
        <div className={styles.centre}>
          <LoadingDots />
        </div>
      ) : (
        <div className={styles.scroll}>
          <PullRefresh onRefresh={logic.pullRefresh}>
            <div className={styles.column}>
              <div className={styles.card}>
                <img className={styles.cardBg} src={assetUrl("assets/images/withdrawl_bg.webp")} alt="" />
                <div className={styles.cardTexts}>
                  <span className={styles.cardLabel}>收益余额(元)</span>
                  <span className={styles.balance}>{s.myWallet.money}</span>
                </div>
                <button type="button" className={styles.exchange} onClick={() => void logic.openExchange()}>
                  <img src={assetUrl("assets/images/recharge_gold.png")} alt="" width={16} height={16} />
                  兑换
                  <span aria-hidden="true">›</span>
                </button>
              </div>
              <div className={tiers.label}>提现金额</div>
              <div className={`${tiers.grid} ${styles.grid}`}>
                {s.list.map((t, i) => (
                  <Tile key={`${t.id ?? ""}-${i}`} tier={t} onTap={() => logic.selectTier(t)} />
                ))}
              </div>
              <div className={tiers.label}>提现方式</div>
              <PayoutWayRow payType={s.payType} onChange={(w) => logic.setPayType(w)} />
              <div className={`${tiers.label} ${styles.explainLabel}`}>提现说明</div>
              <div className={styles.explain}>{s.configEntity.show ?? ""}</div>
              <div className={styles.button}>
                <GradientButton
                  text="提现"
                  fontSize={18}
                  radius={100}
                  loading={s.sending}
                  onTap={() => logic.confirm()}
                />
              </div>
            </div>
          </PullRefresh>
        </div>
      )}
    </div>
  );
});

export default WithdrawalPage;
