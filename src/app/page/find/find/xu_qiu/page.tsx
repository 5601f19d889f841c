// The demand hall (the Find tab's second page): the sort and skill filters over the demands.
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../../../common/res/assets";
import { EmptyDataPage } from "../../../../../common/widgets/empty_data_page";
import { LoadingDots } from "../../../../../common/widgets/loading_dots";
import { activateOnKey } from "../../../../../common/widgets/tap_area";
import { RefreshList } from "../../../../../common/widgets/views/refresh_list";
import { SPButton } from "../../../../../common/widgets/views/sp_button";
import { XImageHead } from "../../../../../common/x/w/x_image_head";
import { useController } from "../../../../../platform/get/view";
import type { XuQiuList } from "../../../../model/find/xu_qiu_list";
import { GenderIcon } from "../../../mine/widgets/user_badges";
import styles from "../page.module.css";
import { XuQiuLogic } from "./logic";

export interface XuQiuListItemProps {
  item: XuQiuList;
  userId: string;
  onOpen: () => void;
  onContact: () => void;
}

/** A demand card: the publisher, what they look for and its price; 联系TA / 接单 on others' demands. */
export function XuQiuListItem({ item, userId, onOpen, onContact }: XuQiuListItemProps) {
  const own = String(item.user_id) === userId;
  return (
    <div
      className={styles.offer}
      onClick={onOpen}
      // A link, not a button: the card opens a screen and holds buttons of its own.
      role="link"
      tabIndex={0}
      onKeyDown={activateOnKey(onOpen)}
      data-testid="demand-card"
    >
      {item.is_active === 1 && <span className={styles.online}>在线</span>}
      <div className={styles.offerRow}>
        <XImageHead url={item.avatar} size={52} />
        <div className={styles.offerText}>
          <div className={styles.offerName}>
            {item.nickname}
            <GenderIcon gender={item.gender} text={String(item.age)} />
          </div>
          {(item.job || item.cityname) && <div className={styles.offerMeta}>{`${item.job} ${item.cityname}`}</div>}
          <div className={styles.offerInfo}>{`TA想找：${item.skill_name}`}</div>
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
            text="联系TA"
            fontSize={14}
            height={34}
            backgroundColor="#FBF3C8"
            textColor="#8A6D00"
            onTap={onContact}
          />
          <SPButton
            text="接单"
            fontSize={14}
            height={34}
            backgroundColor="#D4F7E6"
            textColor="#137A4A"
            onTap={onOpen}
          />
        </div>
      )}
    </div>
  );
}

export const XuQiuPage = observer(function XuQiuPage() {
  const logic = useController(XuQiuLogic, () => new XuQiuLogic());
  const s = logic.state;
  const list = s.list;
  return (
    <div className={styles.hall}>
      <div className={styles.filters} role="toolbar" aria-label="需求筛选">
        <button type="button" className={styles.filter} onClick={() => logic.flipOrder()}>
          综合排序 <span aria-hidden>{s.isAsc ? "▲" : "▼"}</span>
        </button>
        <button type="button" className={styles.filter} onClick={() => logic.chooseSkill()}>
          {s.skill_id === "" ? "全部技能" : s.skillName} <span aria-hidden>▼</span>
        </button>
      </div>
      <div className={styles.hallBody}>
        {!list.loaded ? (
          <LoadingDots />
        ) : (
          <RefreshList onRefresh={() => logic.refreshNow()} onLoadMore={() => logic.onLoadMore()}>
            {list.rows.length === 0 ? (
              <EmptyDataPage onTap={() => void logic.refreshNow()} />
            ) : (
              <div className={styles.hallColumn}>
                {list.rows.map((d) => (
                  <XuQiuListItem
                    key={d.id}
                    item={d}
                    userId={s.userId}
                    onOpen={() => void logic.openDemand(d)}
                    onContact={() => logic.contact(d)}
                  />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
});
