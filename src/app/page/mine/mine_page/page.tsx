// The 我的 tab of the main screen (not a route of its own).

import { assetUrl } from "@common/res/assets";
import { useEdgeSwipe } from "@common/widgets/edge_swipe";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { activateOnKey } from "@common/widgets/tap_area";
import { ageText, GenderIcon, RealNameIcon, RealPersonIcon, VipIcon } from "@common/widgets/user_badges";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { HomeFindItem, PostGrid } from "../../home/home/widgets/home_find_item";
import { MineLogic } from "./logic";
import styles from "./page.module.css";
import type { MineState } from "./state";

/** The order count on the menu button: nothing below 1. */
export function RedOrderDot({ count }: { count: number }) {
  // The menu button renders this without checking the count, so the test here is what hides the
  // dot at 0.
  if (count < 1) return null;
  return <span className={styles.redDot}>{count}</span>;
}

/**
 * Being an observer, it redraws when an observable it read while rendering changes. `userInfo` is
 * observed by reference, so a newly assigned record redraws the tab, while a field changed inside
 * the current record does not.
 */
const MineView = observer(function MineView({ logic }: { logic: MineLogic }) {
  const s = logic.state;
  // Never null: before the first answer it is the default record, so the fields below are read
  // without checks.
  const u = s.userInfo;
  // The swipe and the menu button go through the same opener. Controller methods are called inside
  // arrow functions here and below, since ones such as `onRefresh` and `selectTab` need their
  // `this`; the `jump2…` fields are arrow functions already bound to the controller and can be
  // passed as they are.
  const edgeSwipe = useEdgeSwipe(() => logic.openDrawer());
  // The user card, the numbers and the entry cards sit inside the refresh list, so they scroll
  // with the posts and a pull reloads both. An empty list shows the placeholder whatever the
  // cause, before the first page arrives too, and tapping it asks for page 1 again. A tile's key
  // joins the tab and the post: post 7 is "0-7" among the own posts and "1-7" among the collected
  // ones, so switching tabs mounts a fresh tile instead of reusing one; a post without an id falls
  // back on its position. The collect mark shows on tab 1 only and the like mark on tab 2 only.
  return (
    <div className={styles.page} {...edgeSwipe} data-testid="mine-tab">
      <img className={styles.topBg} src={assetUrl("assets/images/mine_new_top_bg.webp")} alt="" />
      <div className={styles.appbar}>
        <button type="button" className={styles.iconButton} aria-label="菜单" onClick={() => logic.openDrawer()}>
          <img src={assetUrl("assets/images/mine_new_menu.png")} alt="" />
          <RedOrderDot count={u.dispatch_order_num} />
        </button>
        <span className={styles.spacer} />
        <button type="button" className={styles.iconButton} aria-label="编辑资料" onClick={logic.jump2EditInfo}>
          <img src={assetUrl("assets/images/mine_new_edit.png")} alt="" />
        </button>
        <button type="button" className={styles.iconButton} aria-label="礼物榜" onClick={logic.jump2GiftRank}>
          <img src={assetUrl("assets/images/mine_new_rank.png")} alt="" />
        </button>
      </div>
      <RefreshList className={styles.body} onRefresh={() => logic.onRefresh()} onLoadMore={() => logic.onLoadMore()}>
        <div
          className={styles.infoCard}
          onClick={logic.jump2PersonalCenter}
          role="button"
          tabIndex={0}
          onKeyDown={activateOnKey(logic.jump2PersonalCenter)}
        >
          <XImageHead url={u.avatar} size={64} />
          <div className={styles.infoText}>
            <div className={styles.nameRow}>
              <span className={styles.name} style={{ color: u.isVip >= 1 ? "#FF4759" : "#333333" }}>
                {u.nickname}
              </span>
              <GenderIcon gender={u.gender} text={ageText(u.age)} />
              <VipIcon level={u.isVip} />
              <RealPersonIcon shown={u.realStatus === 1} />
              <RealNameIcon shown={u.idcardStatus === 1} />
            </div>
            <div className={styles.userId}>ID：{u.username}</div>
          </div>
        </div>
        <div className={styles.numbers}>
          <NumberItem label="关注" value={u.followNum} onTap={logic.jump2MyFollows} />
          <NumberItem label="粉丝" value={u.fansNum} onTap={logic.jump2MyFans} />
          <NumberItem label="获赞" value={u.goodsNum} onTap={() => logic.showGoodsToast()} />
          <NumberItem label="访客" value={u.visitNum} onTap={logic.jump2MyVisitors} />
        </div>
        <div className={styles.cards}>
          <EntryCard title="VIP会员" subtitle="专属特权" onTap={logic.jump2Vip} />
          <EntryCard title="钱包" subtitle={u.money} onTap={logic.jump2Withdrawal} />
          <EntryCard title="金币" subtitle={u.gold} isGold onTap={logic.jump2Recharge} />
          <EntryCard title="幸运抽奖" subtitle="众多好礼等你" onTap={() => void logic.jump2LuckyDraw()} />
        </div>
        <PostsTabs state={s} onTap={(i) => logic.selectTab(i)} />
        {logic.posts.rows.length === 0 ? (
          <EmptyDataPage onTap={() => void logic.posts.refresh()} />
        ) : (
          <PostGrid>
            {logic.posts.rows.map((p, i) => (
              <HomeFindItem
                key={`${s.currentIndex}-${p.id ?? i}`}
                item={p}
                showCollect={s.currentIndex === 1}
                showLike={s.currentIndex === 2}
                onCollectTap={() => void logic.toggleMark(p, "collect")}
                onLikeTap={() => void logic.toggleMark(p, "good")}
              />
            ))}
          </PostGrid>
        )}
      </RefreshList>
    </div>
  );
});

/**
 * The number is drawn as it comes, 0 included. What a tap does is the caller's choice: three of
 * the four open a screen, while 获赞 only shows a toast.
 */
function NumberItem({ label, value, onTap }: { label: string; value: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.numberItem} onClick={onTap}>
      <span className={styles.number}>{value}</span>
      <span className={styles.numberLabel}>{label}</span>
    </button>
  );
}

/**
 * The subtitle is either fixed text or a value from the user's record, such as `money` or `gold`,
 * shown without formatting. Without `isGold` the coin image is left out.
 */
function EntryCard(props: { title: string; subtitle: string; isGold?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={props.onTap}>
      <span className={styles.cardTitle}>{props.title}</span>
      <span className={styles.cardSubtitle}>
        {props.isGold && <img src={assetUrl("assets/images/recharge_gold.png")} alt="" />}
        {props.subtitle}
      </span>
    </button>
  );
}

/**
 * Takes the whole state rather than the selected index, so it reads `currentIndex` itself and
 * follows its changes on its own.
 */
const PostsTabs = observer(function PostsTabs({ state, onTap }: { state: MineState; onTap: (i: number) => void }) {
  // Every tab holds an image, selected or not; selecting one swaps the image's source and the
  // button's class without adding or removing an element.
  const indicator = assetUrl("assets/images/my_tab_bar_indicator.png");
  const blank = assetUrl("assets/icon/transparent.png");
  return (
    <div className={styles.postsTabs} role="tablist">
      {state.tabs.map((t, i) => {
        // The highlight compares the tab's `id`, whereas a tap reports the tab's position. The two
        // agree because the ids 0, 1 and 2 follow the array's order: tapping 赞过 sends 2,
        // `currentIndex` becomes 2, and the tab with id 2 lights up. Reordering the tabs without
        // renumbering them would light the wrong one.
        const on = t.id === state.currentIndex;
        return (
          <button
            type="button"
            role="tab"
            aria-selected={on}
            key={t.id}
            className={on ? styles.postsTabOn : styles.postsTab}
            onClick={() => onTap(i)}
          >
            {t.todo}
            <img src={on ? indicator : blank} alt="" />
          </button>
        );
      })}
    </div>
  );
});

/** The Mine tab. Other screens reach its controller through `MineLogic.obtain()`, never by rendering it. */
export function MinePage() {
  // A factory is passed instead of an instance, so rendering again does not by itself construct
  // another controller. The state is read one level down, in `MineView`, which is the observer.
  const logic = useController(MineLogic, () => new MineLogic());
  return <MineView logic={logic} />;
}
