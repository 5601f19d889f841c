// "/invite": the scheme, the own code, the rewards and counts, the invitees and the rules.

import { assetUrl } from "@common/res/assets";
import { IosBackButton } from "@common/widgets/views/back_button";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { numberText } from "../../../model/mine/invite_info";
import { showInviteShareDialog } from "./invite_share_dialog";
import { InviteLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The name is used twice: as the visible tab and as the section's accessible label. Changing it
 * therefore also changes the name by which assistive tools announce the card.
 */
function Card({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={name}>
      <span className={styles.cardTab}>{name}</span>
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

/** The rules' last line; the blanks inside it belong to the text. */
export const rulesText = (rate: string) =>
  `邀请规则：\n1、所有用户都可以参加邀请好友活动\n2、通过自己分享的活动页面地址下载注册成 功，即发放注册奖励，若好友充值即奖励充值 金额的${rate}%。`;

/**
 * Draws straight away from the state's initial values and redraws as the replies arrive, with no
 * loading view. The loads are independent, so a failed one leaves its own part as it was while the
 * others fill in. Invitee keys join id and position, which keeps them distinct for repeated or
 * missing ids: ids 5, 5 and none give "5-0", "5-1" and "u-2".
 */
const InvitePage = observer(function InvitePage() {
  // InviteLogic starts its loads in onInit, not in its constructor, so the factory itself asks the
  // server for nothing.
  const logic = useController(InviteLogic, () => new InviteLogic());
  // This is the live state object, not a copy. The invite button passes a function that reads the
  // link from it, so the share sheet gets the current link; taking the link out into a constant
  // here would freeze it at the value of this render.
  const s = logic.state;
  // requestData replaces this object whole and only the reference is observed, so it has to be
  // read from the state on each render. Changing a count inside it would not redraw the page.
  const info = s.inviteInfo;
  // Used in two places, the introduction card and the closing rules, so both quote the same
  // figure: with "10" each reads 10%.
  const rate = s.userSetInfo.introRechargeRebateRate;
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${assetUrl("assets/images/invite_bg.webp")}")` }}>
      <img className={styles.corner} src={assetUrl("assets/images/invite_icon1.png")} alt="" />
      <div className={styles.bar}>
        <IosBackButton color="#000" />
      </div>
      <div className={styles.scroll}>
        <h1 className={styles.title}>
          邀请好友一起玩
          <br />
          丰厚奖励等你拿
        </h1>
        <Card name="活动介绍">
          <b>好友充值：</b>
          <p>{`好友充值后获得充值额对应的${rate}%奖励`}</p>
          <b>好友收益：</b>
          <p>{`好友产生收益后获得其收益额对应的${s.userSetInfo.introIncomeRebateRate}%奖励`}</p>
          <button type="button" className={styles.invite} onClick={() => showInviteShareDialog(() => s.inviteUrl)}>
            立即邀请
          </button>
          <div className={styles.code}>
            <span>{`我的邀请码：${s.invite_code}`}</span>
            <button type="button" className={styles.copy} onClick={() => void logic.copyCode()}>
              复制
            </button>
          </div>
        </Card>
        <Card name="邀请路径">
          <img className={styles.steps} src={assetUrl("assets/images/invite_center_icon.png")} alt="" />
          <div className={styles.stepCaptions}>
            <span>分享邀请页</span>
            <span>下载应用并注册</span>
            <span>充值消费得奖励</span>
          </div>
        </Card>
        <Card name="我的奖励">
          <div className={styles.rewards}>
            <div className={styles.half}>
              <b className={styles.big}>{numberText(info.week_profit)}</b>
              <span>本周奖励</span>
            </div>
            <img src={assetUrl("assets/images/invite_h_line.png")} alt="" width={2} height={40} />
            <div className={styles.half}>
              <b className={styles.big}>{numberText(info.last_week_profit)}</b>
              <span>上周奖励</span>
            </div>
          </div>
        </Card>
        <Card name="我的邀请">
          <table className={styles.table}>
            <thead>
              <tr>
                <th>本周邀请</th>
                <th>上周邀请</th>
                <th>总邀请</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>{numberText(info.week_count)}</td>
                <td>{numberText(info.last_week_count)}</td>
                <td>{numberText(info.total_count)}</td>
              </tr>
            </tbody>
          </table>
          <ul className={styles.invitees} aria-label="邀请的好友">
            {s.invitees.map((u, i) => (
              <li key={`${u.id ?? "u"}-${i}`} className={styles.invitee}>
                <XImageHead url={u.avatar ?? ""} size={40} />
                <span className={styles.inviteeText}>
                  <b>{u.nickname ?? ""}</b>
                  <span>{u.createtime ?? ""}</span>
                </span>
              </li>
            ))}
          </ul>
        </Card>
        <p className={styles.rules}>{rulesText(rate)}</p>
      </div>
    </div>
  );
});

export default InvitePage;
