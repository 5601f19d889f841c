// "/my_skill" (我的技能): the signed-in user's own offers.
import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import market from "../../../find/market.module.css";
import { SkillPage } from "./skill_page";

/**
 * The isMine flag gives the shared list its owner's side: cards open the offer form and the
 * publish button appears. The app bar stays outside the scrolling body.
 */
export default function MySkillPage() {
  return (
    <div className={market.page}>
      <img className={market.topBg} src={assetUrl("assets/images/mine_top_bg.webp")} alt="" />
      <SettingAppBar title="我的技能" transparent />
      <div className={market.body} style={{ overflowY: "auto" }}>
        <SkillPage isMine userId="" />
      </div>
    </div>
  );
}
