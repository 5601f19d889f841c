// "会员中心": the membership card, the VIP and SVIP tabs with their plans and privileges, the
// payment way, the agreement and "立即开通".

import { assetUrl } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import type { PlaceholderBean } from "../../../model/home/placeholder_bean";
import type { VipConfigEntity, VipconfigItem } from "../../../model/mine/vip_config_entity";
import { mineBaseConfig } from "../wallet/pay_hand_off";
import { PayAgreementRow, PayWayRow } from "../wallet/widgets/pay_rows";
import { PictureBar, PicturePage } from "../widgets/picture_page";
import { VipLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Drops a zero fraction only: "68.00" becomes "68", while "68.50" stays as it is.
 */
const shorten = (amount: string) => amount.replaceAll(".00", "");

/** "会员有效期至 yyyy-MM-dd HH:mm" while a membership runs, else "未开通会员". */
export function membershipLine(c: VipConfigEntity): string {
  // The flag alone decides, and any value but 0 counts as a member; the end time is not compared
  // with the clock. `vip_endtime` is in seconds, which is why `dayjs.unix` is used and not
  // `dayjs()`, which would take it as milliseconds.
  return c.is_vip !== 0 ? `会员有效期至${dayjs.unix(c.vip_endtime).format("YYYY-MM-DD HH:mm")}` : "未开通会员";
}

/**
 * The two pictures are ornaments; their empty `alt` keeps screen readers to the heading text.
 */
function SectionTitle({ text, size }: { text: string; size: number }) {
  return (
    <div className={styles.section}>
      <img src={assetUrl("assets/images/vip_left.png")} alt="" />
      <span style={{ fontSize: size }} className={styles.sectionText}>
        {text}
      </span>
      <img src={assetUrl("assets/images/vip_right.png")} alt="" />
    </div>
  );
}

/**
 * Not an observer, so changing `isSelected` on a plan does not redraw its tile by itself: the page
 * has to render again, for example because `state.list` was given a new array. The gold line is
 * guarded by `!== 0` because a bare `plan.gold_num &&` would print the 0 in the tile.
 */
function PlanTile({ plan, onTap }: { plan: VipconfigItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.plan} ${plan.isSelected ? styles.planOn : ""}`}
      aria-pressed={plan.isSelected}
      onClick={onTap}
    >
      <span className={styles.planTitle}>{plan.title}</span>
      <span className={styles.price}>
        <span className={styles.yuan}>￥</span>
        <span className={styles.money}>{`${shorten(plan.money)} `}</span>
        <s className={styles.info}>{shorten(plan.info)}</s>
      </span>
      {plan.gold_num !== 0 && <span className={styles.small}>送{plan.gold_num}金币</span>}
      <span className={styles.small}>{plan.diff_price}</span>
    </button>
  );
}

/**
 * Rows are keyed by their title, so titles must be unique within one list. The VIP and SVIP lists
 * share titles such as "优先推荐", which is fine because only one of them is rendered at a time.
 */
function Privileges({ rows }: { rows: PlaceholderBean[] }) {
  return (
    <ul className={styles.grid}>
      {rows.map((r) => (
        <li key={r.todo} className={styles.privilege}>
          <img src={assetUrl(r.res)} alt="" width={56} height={56} />
          <span>{r.todo}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * `as const` keeps the levels as the literals 10 and 20, which `switchIndex` demands; widened to
 * `number` they would not compile. The same value is sent as the level of the plans request.
 */
const LEVELS = [
  { level: 10, text: "VIP" },
  { level: 20, text: "SVIP" },
] as const;

/**
 * The tabs stand outside the loading branch, so a level can be chosen before the first load has
 * ended. After that the dots do not come back: a later tab switch or pull-down leaves the panel in
 * place while its request runs.
 */
const VipPage = observer(function VipPage() {
  const logic = useController(VipLogic, () => new VipLogic());
  const s = logic.state;
  // Follows the tapped tab at once, so the section title and privileges change before the new
  // level's plans arrive.
  const svip = s.index === 20;
  // A failed first load also ends the dots. The panel then shows no plans but keeps the
  // privileges, payment way, agreement and button, and a tap on the button is answered by the
  // toasts of `confirm`. `s.paying` drives the button's loading look from the tap until the order
  // or payment has ended.
  return (
    <PicturePage>
      <PictureBar title="会员中心" />
      <div className={styles.scroll}>
        <PullRefresh onRefresh={logic.pullRefresh}>
          <div className={styles.head}>
            <img src={assetUrl("assets/images/vip_icon.png")} alt="" width={45} height={30} />
            <span className={styles.headText}>专属特权</span>
          </div>
          <SectionTitle text="尊享特权，彰显尊贵身份" size={12} />
          <div className={styles.card} style={{ backgroundImage: `url(${assetUrl("assets/images/vip_top_ic.png")})` }}>
            <XImageHead url={s.user.avatar} size={46} />
            <div className={styles.cardText}>
              <span className={styles.nickname}>{s.user.nickname}</span>
              <span className={styles.line}>{membershipLine(s.vipConfig)}</span>
            </div>
          </div>
          <div className={styles.tabs} role="tablist">
            {LEVELS.map((t) => (
              <button
                key={t.level}
                type="button"
                role="tab"
                aria-selected={s.index === t.level}
                className={`${styles.tab} ${s.index === t.level ? styles.tabOn : ""}`}
                onClick={() => logic.switchIndex(t.level)}
              >
                {t.text}
              </button>
            ))}
          </div>
          <div className={styles.panel}>
            {!s.loadingState ? (
              <LoadingDots />
            ) : (
              <>
                <div className={styles.plans}>
                  {s.list.map((p) => (
                    <PlanTile key={p.id} plan={p} onTap={() => logic.selectPlan(p)} />
                  ))}
                </div>
                <SectionTitle text={svip ? "超级会员专属特权" : "会员专属特权"} size={18} />
                <Privileges rows={svip ? s.svipPrivileges : s.vipPrivileges} />
                <div className={styles.ways}>
                  <PayWayRow config={mineBaseConfig()} payType={s.payType} onChange={(t) => logic.setPayType(t)} />
                </div>
                <div className={styles.agreement}>
                  <PayAgreementRow
                    checked={s.agreementIsChecked}
                    onToggle={() => logic.toggleAgreement()}
                    linkText="《会员服务协议》"
                    agreementKey="7"
                  />
                </div>
                <div className={styles.button}>
                  <GradientButton
                    text="立即开通"
                    fontSize={16}
                    radius={50}
                    loading={s.paying}
                    onTap={() => logic.confirm()}
                  />
                </div>
                <div className={styles.end} />
              </>
            )}
          </div>
        </PullRefresh>
      </div>
    </PicturePage>
  );
});

export default VipPage;
