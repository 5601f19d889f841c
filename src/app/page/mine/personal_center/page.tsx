// The profile screen ("/personal_center"): one user's photos, badges and counters over the
// 动态, 技能 and 主页 tabs; for another user the actions at the bottom and in the more sheet.

import { assetUrl } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { ageText, GenderIcon, RealNameIcon, RealPersonIcon, VipIcon } from "@common/widgets/user_badges";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import { NetImage } from "@common/x/w/net_image";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { LeftOutline, MoreOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { MyDynamicPage } from "../../dynamic/mine_dynamic/my_dynamic_page";
import { SkillPage } from "../skill/my_skill/skill_page";
import { InfoPage, shownPicture } from "./info_page";
import { PersonalCenterLogic } from "./logic";
import styles from "./page.module.css";
import { profileUi } from "./profile_ui";

/** The top bar exists above this opacity, and its buttons act above the second. */
const BAR_SHOWN = 0.1;
/**
 * Opacity is the scroll offset divided by 300, so the bar mounts just past 30 px and its back and
 * corner buttons act just past 90 px. At 60 px the opacity is 0.2: the bar is drawn, but a tap on
 * either button does nothing.
 */
const BAR_ACTIVE = 0.3;

/**
 * Rendered twice, in the content card and in the top bar, with both copies reading and writing the
 * same `state.index`, so they cannot disagree about the selected tab. The card passes 1 minus the
 * bar's opacity, which fades one copy out as the other fades in.
 */
const Tabs = observer(function Tabs({ logic, opacity = 1 }: { logic: PersonalCenterLogic; opacity?: number }) {
  const s = logic.state;
  return (
    <div className={styles.tabs} role="tablist" style={{ opacity }}>
      {s.tabTitles.map((t, i) => (
        <button
          type="button"
          role="tab"
          key={t}
          aria-selected={s.index === i}
          className={s.index === i ? styles.tabOn : styles.tab}
          onClick={() => logic.selectTab(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
});

/** The button at the top right: the gift ranking on one's own profile, the more sheet on another's. */
function CornerButton({ logic, light, enabled }: { logic: PersonalCenterLogic; light: boolean; enabled: boolean }) {
  // This is a plain component, not an observer, so its own reads of the state are not tracked. It
  // picks up a change when the Hero or TopBar around it renders again.
  const s = logic.state;
  // Tested before `hasRecord`, so the ranking stays reachable on one's own profile even when the
  // record could not be loaded.
  if (s.isMe)
    return (
      <button
        type="button"
        className={light ? styles.disc : styles.plain}
        aria-label="礼物榜"
        onClick={() => enabled && logic.jump2GiftRank()}
      >
        <img src={assetUrl(light ? "assets/images/mine_rank.png" : "assets/images/mine_new_rank.png")} alt="" />
      </button>
    );
  // Without a loaded record there is no id to report, block or follow; an empty span stands in for
  // the button in the row.
  if (!s.hasRecord) return <span />;
  return (
    <button
      type="button"
      className={light ? styles.disc : styles.plain}
      aria-label="更多"
      onClick={() => enabled && logic.openMoreSheet()}
    >
      <MoreOutline />
    </button>
  );
}

/**
 * Draws the shown record. The carousel's opacity runs opposite to the top bar's: at a 150 px
 * offset both are 0.5, and from 300 px on the photos are fully faded.
 */
const Hero = observer(function Hero({ logic }: { logic: PersonalCenterLogic }) {
  const s = logic.state;
  const u = s.userInfo;
  // A user without photos gets the avatar as a single slide, so the carousel has at least one
  // page. Slides are keyed by index because two photos may share a URL.
  const pages = s.photoList.length > 0 ? s.photoList : [u.avatar];
  return (
    <div className={styles.hero}>
      <div className={styles.carousel} style={{ opacity: 1 - s.appBarOpacity }} data-testid="profile-carousel">
        {pages.map((url, i) => (
          <div className={styles.slide} key={i}>
            <NetImage
              url={shownPicture(url)}
              fallback={assetUrl("assets/icon/default_avatar.png")}
              box={{ width: "100%", height: "100%" }}
              fit="cover"
            />
          </div>
        ))}
      </div>
      <div className={styles.heroContent}>
        <div className={styles.heroRow}>
          <button type="button" className={styles.disc} aria-label="返回" onClick={() => logic.back()}>
            <LeftOutline />
          </button>
          <CornerButton logic={logic} light enabled />
        </div>
        <XImageHead url={shownPicture(u.avatar)} size={64} />
        <div className={styles.nameRow}>
          <span className={styles.nickname} style={{ color: u.isVip >= 1 ? "#FF4759" : "#FFFFFF" }}>
            {u.nickname}
          </span>
          <GenderIcon gender={u.gender} text={ageText(u.age)} />
          <VipIcon level={u.isVip} />
          <RealPersonIcon shown={u.realStatus === 1} />
          <RealNameIcon shown={u.idcardStatus === 1} />
        </div>
        <div className={styles.userId}>
          <b>ID：</b>
          {u.username}
        </div>
        <div className={styles.counters}>
          <span className={styles.counter}>
            粉丝 <b>{u.fansNum}</b>
          </span>
          <span className={styles.counter}>
            关注 <b>{u.followNum}</b>
          </span>
          <span className={styles.counter}>
            访客 <b>{u.visitNum}</b>
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Mounts only the selected tab's page, so a switch unmounts the previous one. The index tests must
 * stay in the order of `tabTitles`, and `onRefresh` in the controller relies on the same numbers
 * to choose which list to reload.
 */
const TabContent = observer(function TabContent({ logic }: { logic: PersonalCenterLogic }) {
  const s = logic.state;
  if (s.index === 0) return <MyDynamicPage userId={s.user_id} isMe={s.isMe} />;
  // The route's id may be "" for the signed-in user, so the loaded record's numeric id is
  // preferred. The route's id is passed on only while no record has loaded, for example after a
  // failed first load.
  if (s.index === 1) return <SkillPage isMine={s.isMe} userId={s.hasRecord ? String(s.userInfo.id) : s.user_id} />;
  return <InfoPage logic={logic} />;
});

const TopBar = observer(function TopBar({ logic }: { logic: PersonalCenterLogic }) {
  const opacity = logic.state.appBarOpacity;
  // Returning null, rather than drawing a nearly transparent bar, keeps its buttons out of the
  // page while the hero's own back and corner buttons are in view.
  if (opacity <= BAR_SHOWN) return null;
  // Gates the back and corner buttons only; the tabs in the bar respond as soon as it is mounted.
  const enabled = opacity > BAR_ACTIVE;
  return (
    <div className={styles.topBar} style={{ opacity }} data-testid="profile-top-bar">
      <button type="button" className={styles.plain} aria-label="返回" onClick={() => enabled && logic.back()}>
        <LeftOutline />
      </button>
      <Tabs logic={logic} />
      <CornerButton logic={logic} light={false} enabled={enabled} />
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: PersonalCenterLogic }) {
  const s = logic.state;
  // As in the corner button, ownership is tested first: editing needs no loaded record, while the
  // actions towards another user do.
  if (s.isMe)
    return (
      <div className={styles.bottomBar}>
        <div className={styles.editBar}>
          <GradientButton text="编辑资料" fontSize={16} radius={100} onTap={() => void logic.jump2EditInfo()} />
        </div>
      </div>
    );
  if (!s.hasRecord) return null;
  // `icon` is the bare file name of a PNG under assets/images, without its extension.
  const action = (icon: string, label: string, onTap: () => void) => (
    <button type="button" className={styles.action} onClick={onTap}>
      <img src={assetUrl(`assets/images/${icon}.png`)} alt="" />
      {label}
    </button>
  );
  // The two call buttons differ only in the media type they pass: 0 for 电话 and 1 for 与Ta视频.
  return (
    <div className={styles.bottomBar}>
      {action("info_call", "电话", () => logic.call(0))}
      {action("info_message", "私信", () => logic.chat())}
      {action("info_gift", "礼物", () => logic.handleClickGift())}
      <button type="button" className={styles.video} onClick={() => logic.call(1)}>
        <img src={assetUrl("assets/images/info_video.png")} alt="" />
        与Ta视频
      </button>
    </div>
  );
});

const ProfileView = observer(function ProfileView({ logic }: { logic: PersonalCenterLogic }) {
  const s = logic.state;
  // The controller sets `loadingState` after the first load and does not set it back, so a later
  // refresh keeps the content and its scroll position on screen. A failed first load also gets
  // past this line, with an empty record.
  if (!s.loadingState) return <LoadingDots />;
  // The top and bottom bars are siblings of the scrolling element, so they stay put while the
  // content moves. Its `scrollTop` goes to the controller, which turns it into the opacity that
  // Hero, the tabs and TopBar read back.
  return (
    <div className={styles.screen}>
      <div className={styles.scroll} onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}>
        <PullRefresh onRefresh={() => logic.onRefresh()}>
          <Hero logic={logic} />
          <div className={styles.card}>
            <Tabs logic={logic} opacity={1 - s.appBarOpacity} />
            <TabContent logic={logic} />
          </div>
        </PullRefresh>
      </div>
      <TopBar logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
});

/**
 * Joins the controller to the real dialogs. The second constructor argument is left out, so the
 * controller takes the user id and starting tab from the route's arguments.
 */
export default function PersonalCenterPage() {
  const logic = useController(PersonalCenterLogic, () => new PersonalCenterLogic(profileUi));
  return <ProfileView logic={logic} />;
}
