// "/xia_dan": the offer, its terms, the booking time and remark, and "立即支付".

import { assetUrl } from "@common/res/assets";
import { activateOnKey } from "@common/widgets/tap_area";
import { ageText, GenderIcon } from "@common/widgets/user_badges";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import market from "../market.module.css";
import { OrderPageFrame } from "../order_page_frame";
import { XiaDanLogic } from "./logic";
import styles from "./page.module.css";

export const ORDER_TIP = " 订单若未完成，将自动退款至当前账号，钱包可查询";

/**
 * Kept apart from the page and exported together with its text, so the refund notice can be shown
 * elsewhere in the same form.
 */
export function OrderTip() {
  return (
    <div className={market.tip}>
      <img src={assetUrl("assets/images/ic_ti_shi.png")} alt="" />
      {ORDER_TIP}
    </div>
  );
}

/**
 * The terms come from `authInfo`, which a reload replaces, while the time and the remark are the
 * user's own entries and live in separate fields of the state. After a failed first load the frame
 * still opens, with the blank AuthInfo; its id fails `canPay`, so the pay button stays away until
 * a pull brings a real offer.
 */
const XiaDanPage = observer(function XiaDanPage() {
  const logic = useController(XiaDanLogic, () => new XiaDanLogic());
  const s = logic.state;
  const a = s.authInfo;
  // The row below picks its grey style by looking for "请" in this text. The placeholder contains
  // it and a formatted time, made of digits and separators, does not; a new placeholder without
  // that character would lose the grey.
  const time = s.startdate || "请选择";
  return (
    <OrderPageFrame
      loaded={s.loadingState}
      onRefresh={() => logic.requestData()}
      avatar={a.avatar}
      name={
        <>
          {a.nickname}
          <GenderIcon gender={a.gender} text={ageText(a.age)} />
        </>
      }
    >
      <div className={market.card}>
        <div className={market.rowDivided}>
          <span>服务技能</span>
          <span className={market.rowValue}>{a.info}</span>
        </div>
        <div
          className={market.rowDivided}
          role="button"
          tabIndex={0}
          onClick={(e) => {
            // Keeps the click from also reaching handlers on the elements around the row. The
            // keyboard takes the separate path through activateOnKey, as a div with a button role
            // gets no key handling from the browser.
            e.stopPropagation();
            void logic.pickTime();
          }}
          onKeyDown={activateOnKey(() => void logic.pickTime())}
        >
          <span>服务预约时间</span>
          <span className={time.includes("请") ? market.rowValueHint : market.rowValue}>
            {time}
            {"  "}
            <span className={styles.arrow}>›</span>
          </span>
        </div>
        <div className={market.rowDivided}>
          <span>服务时长</span>
          <span className={market.rowValue}>{`${a.minutes}分钟  `}</span>
        </div>
        <div className={market.rowDivided}>
          <span>服务价格</span>
          <span className={market.rowValue}>
            <img className={market.coin} src={assetUrl("assets/icon/home_qian_bi2.png")} alt="金币" />
            {`${a.price}  `}
          </span>
        </div>
        <div className={market.row}>
          <span>备注</span>
        </div>
        <div className={market.remark}>
          <TextArea
            className={styles.textarea}
            placeholder="您可以输入地区、偏好等要求"
            value={s.remark.text}
            onChange={(v) => s.remark.setText(v)}
            maxLength={300}
            showCount
            autoSize={{ minRows: 3, maxRows: 6 }}
            enterKeyHint="done"
          />
        </div>
      </div>
      <OrderTip />
      {s.canPay && (
        <div className={market.buttons}>
          <GradientButton text="立即支付" fontSize={16} radius={100} onTap={() => void logic.pay()} />
        </div>
      )}
    </OrderPageFrame>
  );
});

export default XiaDanPage;
