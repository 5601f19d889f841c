// The screen both exchanges draw: the balance over the top picture, then on a white panel the
// tier grid, the explanation with its customer-service link, "确认兑换" and "兑换记录".

import { assetUrl } from "@common/res/assets";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { observer } from "mobx-react-lite";
import { PictureBar, PicturePage } from "../../widgets/picture_page";
import type { ExchangeScreenLogic, ExchangeScreenState, ExchangeTier } from "../exchange_logic";
import { CUSTOM_TIER } from "../tier_list_logic";
import styles from "./exchange_screen.module.css";
import { TierBalance, TierPanel, TierTile } from "./tier_screen";
import tiers from "./tier_screen.module.css";

/**
 * Only what a tile draws beyond the base tier. All three are optional: a missing one is drawn as
 * an empty string, while a gold of 0 still shows "0", since ?? replaces just null and undefined.
 */
export interface ExchangeTileTier extends ExchangeTier {
  gold?: number;
  money?: number;
  title?: string;
}

/**
 * Not an observer itself, so the tier's fields are read outside Screen's tracking: a changed
 * selection reaches the tile when Screen renders again. For the custom tier the spans are still
 * passed down, but TierTile draws its own text instead of them.
 */
function Tile({ tier, onTap }: { tier: ExchangeTileTier; onTap: () => void }) {
  return (
    <TierTile selected={tier.isSelected} custom={tier.id === CUSTOM_TIER} onTap={onTap}>
      <span className={tiers.tileGold}>
        {tier.gold ?? ""}
        <img src={assetUrl("assets/images/recharge_gold.png")} alt="" width={18} height={20} />
      </span>
      <span className={tiers.tileTitle}>{tier.title ?? ""}</span>
      <span className={tiers.tilePrice}>{tier.money ?? ""}元</span>
    </TierTile>
  );
}

function Screen<T extends ExchangeTileTier>({
  logic,
  title,
  balanceLabel,
  balance,
  heading,
  arrival,
}: {
  /**
   * pullRefresh is handed to the panel as a bare reference, so it has to work without being called
   * on the logic; the other methods are called through arrows.
   */
  logic: ExchangeScreenLogic<T, unknown, ExchangeScreenState<T>>;
  title: string;
  balanceLabel: string;
  balance: string;
  heading: string;
  /** What the second explanation line says arrives at once. */
  arrival: string;
}) {
  // loadingState is true once the tiers may be shown, which is why it is passed on as `loaded`.
  // The tile keys join id and index, so two tiers of id 3 still get distinct keys such as "3-0"
  // and "3-1".
  const s = logic.state;
  return (
    <PicturePage>
      <PictureBar title={title} />
      <TierBalance>
        <div className={styles.balanceLabel}>{balanceLabel}</div>
        <div className={styles.balanceValue}>{balance}</div>
      </TierBalance>
      <TierPanel loaded={s.loadingState} onRefresh={logic.pullRefresh}>
        <div className={tiers.heading}>{heading}</div>
        <div className={tiers.grid}>
          {s.list.map((t, i) => (
            <Tile key={`${t.id ?? ""}-${i}`} tier={t} onTap={() => logic.selectTier(t)} />
          ))}
        </div>
        <div className={tiers.heading}>兑换说明</div>
        <p className={styles.explanation}>
          1、每个档位不限制兑换次数
          <br />
          {`2、${arrival}即可到账，若出现兑换失败或延迟的情况，请联系`}
          <button type="button" className={tiers.service} onClick={() => logic.serviceChat()}>
            在线客服
          </button>
          处理
        </p>
        <GradientButton text="确认兑换" fontSize={16} radius={50} loading={s.sending} onTap={() => logic.confirm()} />
        <button type="button" className={styles.history} onClick={() => void logic.openHistory()}>
          兑换记录
        </button>
      </TierPanel>
    </PicturePage>
  );
}

/**
 * observer's return type drops the type parameter T; the cast brings it back, so each caller's
 * logic keeps its own tier type.
 */
export const ExchangeScreen = observer(Screen) as typeof Screen;
