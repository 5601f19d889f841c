// "我的余额": the gold balance, the price tiers, the payment way, the agreement and "立即充值".

import { assetUrl } from "@common/res/assets";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { CUSTOM_TIER_ID, type GoldconfigItem } from "../../../../model/mine/gold_config_entity";
import { PictureBar, PicturePage } from "../../widgets/picture_page";
import { mineBaseConfig, mineGender } from "../pay_hand_off";
import { PayAgreementRow, PayWayRow } from "../widgets/pay_rows";
import { TierBalance, TierPanel, TierTile } from "../widgets/tier_screen";
import tiers from "../widgets/tier_screen.module.css";
import { RechargeLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The tile follows no state itself. It redraws with the page, which re-renders because
 * `selectOffer` and `showOffers` put another array into `state.list`. Flipping `isSelected` in
 * place without replacing that array would leave the old highlight on screen.
 */
function Tile({ tier, onTap }: { tier: GoldconfigItem; onTap: () => void }) {
  return (
    <TierTile selected={tier.isSelected} custom={tier.id === CUSTOM_TIER_ID} onTap={onTap}>
      <span className={tiers.tileGold}>
        <img src={assetUrl("assets/images/recharge_gold.png")} alt="" width={18} height={20} />
        {tier.gold}
      </span>
      <span className={tiers.tilePrice}>￥{tier.money}</span>
      {tier.title && <span className={tiers.tileTitle}>{tier.title}</span>}
    </TierTile>
  );
}

/**
 * A tap on a tile runs `selectTier`, which opens the amount sheet at once for the custom tier. The
 * bottom button runs `confirm`, which buys whichever tier is selected by then, or opens that sheet
 * again.
 */
const RechargePage = observer(function RechargePage() {
  const logic = useController(RechargeLogic, () => new RechargeLogic());
  // `state` is one object for the controller's whole life, so reading its fields during this
  // render is what subscribes the page to them.
  const s = logic.state;
  // `pullRefresh` can be passed bare because it is an arrow function held in a field. The other
  // handlers are ordinary methods and need their wrappers to keep `this`. Tiers are keyed by id,
  // so two with the same id would clash. The exchange button is left out when `mineGender()` is 1.
  return (
    <PicturePage>
      <PictureBar title="我的余额">
        <button type="button" className={styles.history} onClick={() => void logic.openHistory()}>
          收支记录
        </button>
      </PictureBar>
      <TierBalance>
        <div className={styles.balanceLine}>
          <span className={styles.gold}>{s.goldConfig.gold}</span>
          <span className={styles.unit}>{"  金币   "}</span>
          {mineGender() !== 1 && (
            <button type="button" className={styles.exchange} onClick={() => void logic.openExchangeMoney()}>
              兑换收益
            </button>
          )}
        </div>
        <div className={styles.help}>
          充值遇到问题？点击联系
          <button type="button" className={tiers.service} onClick={() => logic.serviceChat()}>
            在线客服
          </button>
        </div>
      </TierBalance>
      <TierPanel loaded={s.loadingState} onRefresh={logic.pullRefresh}>
        <div className={tiers.heading}>充值中心</div>
        <div className={tiers.grid}>
          {s.list.map((t) => (
            <Tile key={t.id} tier={t} onTap={() => logic.selectTier(t)} />
          ))}
        </div>
        <div className={tiers.label}>支付方式</div>
        <PayWayRow config={mineBaseConfig()} payType={s.payType} onChange={(t) => logic.setPayType(t)} />
        <div className={styles.agreement}>
          <PayAgreementRow
            checked={s.agreementIsChecked}
            onToggle={() => logic.toggleAgreement()}
            linkText="《充值服务协议》"
            agreementKey="6"
          />
        </div>
        <GradientButton text="立即充值" fontSize={16} radius={50} loading={s.paying} onTap={() => logic.confirm()} />
      </TierPanel>
    </PicturePage>
  );
});

export default RechargePage;
