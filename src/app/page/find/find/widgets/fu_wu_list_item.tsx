// An offer card: the owner, the service and its price, and 咨询 / 下单 on other users' offers.

import { assetUrl } from "../../../../../common/res/assets";
import { activateOnKey } from "../../../../../common/widgets/tap_area";
import { SPButton } from "../../../../../common/widgets/views/sp_button";
import { XImageHead } from "../../../../../common/x/w/x_image_head";
import { AppNav, AppRoutes } from "../../../../../routers/app_routes";
import type { AuthListBySkill } from "../../../../model/find/auth_list_by_skill";
import { ageText, GenderIcon } from "../../../mine/widgets/user_badges";
import { chatWith } from "../../chat_with";
import styles from "../page.module.css";

export function FuWuListItem({ item, userId }: { item: AuthListBySkill; userId: string }) {
  const order = () => void AppNav.toNamed(AppRoutes.XiaDan, { id: String(item.id) });
  const own = String(item.user_id) === userId;
  return (
    <div
      className={styles.offer}
      onClick={order}
      // A link, not a button: the card opens a screen and holds buttons of its own.
      role="link"
      tabIndex={0}
      onKeyDown={activateOnKey(order)}
      data-testid="offer-card"
    >
      {item.is_active === 1 && <span className={styles.online}>在线</span>}
      <div className={styles.offerRow}>
        <XImageHead url={item.avatar} size={52} />
        <div className={styles.offerText}>
          <div className={styles.offerName}>
            {item.nickname}
            <GenderIcon gender={item.gender} text={ageText(item.age)} />
          </div>
          {(item.job || item.cityname) && <div className={styles.offerMeta}>{`${item.job} ${item.cityname}`}</div>}
          <div className={styles.offerInfo}>{item.info}</div>
          <div className={styles.offerPrice}>
            {item.minutes}分钟 / <img src={assetUrl("assets/icon/home_qian_bi2.png")} alt="金币" />
            {item.price}
          </div>
        </div>
      </div>
      {!own && (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' taps from also opening the card
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside handle their own keys
        <div className={styles.offerButtons} onClick={(e) => e.stopPropagation()}>
          <SPButton
            text="咨询"
            fontSize={14}
            height={34}
            backgroundColor="#FBF3C8"
            textColor="#8A6D00"
            onTap={() => chatWith(item.user_id)}
          />
          <SPButton text="下单" fontSize={14} height={34} backgroundColor="#D4F7E6" textColor="#137A4A" onTap={order} />
        </div>
      )}
    </div>
  );
}
