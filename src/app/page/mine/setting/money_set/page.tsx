/*
 * Shows one card for each kind of price and opens the picker when a card is tapped. The id
 * confirmed there goes to the controller's submit under the key of that card; submit sends it and
 * reloads the record, and the observer wrapper then shows the new price. Dots stand in for the
 * cards until the first load has ended.
 */
import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { activateOnKey } from "@common/widgets/tap_area";
import { useController } from "@platform/get/view";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { PicturePage } from "../../widgets/picture_page";
import shared from "../settings.module.css";
import { MoneySetLogic, type PriceKey } from "./logic";
import styles from "./page.module.css";
import { type PriceKind, showPricePicker } from "./price_picker";

/**
 * Each entry ties together the names one price goes by: field reads it from the record, kind asks
 * for its options and key sends the choice back. The three must agree, and kind is not the
 * position in the list: the video card stands second but has kind 2.
 */
const CARDS: {
  label: string;
  icon: string;
  field: "chatPrice" | "videoPrice" | "voicePrice";
  unit: string;
  kind: PriceKind;
  key: PriceKey;
}[] = [
  { label: "文字/图片/录音", icon: "my_shou_pic1", field: "chatPrice", unit: "金币/条", kind: 0, key: "chat_id" },
  { label: "视频", icon: "my_shou_pic2", field: "videoPrice", unit: "金币/分钟", kind: 2, key: "video_id" },
  { label: "语音", icon: "my_shou_pic3", field: "voicePrice", unit: "金币/分钟", kind: 1, key: "voice_id" },
];

const MoneySetPage = observer(function MoneySetPage() {
  const logic = useController(MoneySetLogic, () => new MoneySetLogic());
  // loaded also turns true after a failed load, so the cards must be able to show the initial
  // UserSetInfo.
  const s = logic.state;
  return (
    <PicturePage>
      <div className={styles.content}>
        {!s.loaded ? (
          <div className={shared.centre}>
            <LoadingDots />
          </div>
        ) : (
          <>
            <SettingAppBar title="收费设置" transparent />
            <div className={styles.cards}>
              {CARDS.map((c) => (
                <div
                  key={c.key}
                  className={styles.card}
                  role="button"
                  tabIndex={0}
                  aria-label={c.label}
                  onClick={() => showPricePicker(c.kind, (id) => void logic.submit(c.key, id))}
                  onKeyDown={activateOnKey(() => showPricePicker(c.kind, (id) => void logic.submit(c.key, id)))}
                >
                  <img className={styles.icon} src={assetUrl(`assets/images/${c.icon}.png`)} alt="" />
                  <span className={styles.label}>{c.label}</span>
                  <span className={styles.price}>{String(s.userSetInfo[c.field])}</span>
                  <span className={styles.unit}>{c.unit}</span>
                  <RightOutline className={shared.arrow} />
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </PicturePage>
  );
});

export default MoneySetPage;
