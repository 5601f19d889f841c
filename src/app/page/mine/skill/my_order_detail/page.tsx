// "/my_order_detail": the order's party, progress, terms and times, and the side's actions.

import { assetUrl } from "@common/res/assets";
import { ageText, GenderIcon } from "@common/widgets/user_badges";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { SPButton } from "@common/widgets/views/sp_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { orderActions } from "../../../../model/find/order_status";
import market from "../../../find/market.module.css";
import { OrderPageFrame } from "../../../find/order_page_frame";
import { OrderTip } from "../../../find/xia_dan/page";
import { OrderTypeLabel, safeTime } from "../my_order/order_bits";
import { ORDER_ACTION_LABELS } from "../order_actions";
import { MyOrderDetailLogic } from "./logic";
import { OrderSteps } from "./order_steps";

/**
 * One label and value line of a card. The caller decides on the divider, because only it knows
 * whether another row follows.
 */
function Row({ label, children, divided }: { label: string; children: React.ReactNode; divided: boolean }) {
  // Only a plain string child can be styled as a hint. The price row passes an image together with
  // text, which React hands over as an array, so it keeps the normal value style.
  const hint = typeof children === "string" && children.includes("请选择");
  return (
    <div className={divided ? market.rowDivided : market.row}>
      <span>{label}</span>
      <span className={hint ? market.rowValueHint : market.rowValue}>
        {children}
        {"  "}
      </span>
    </div>
  );
}

/**
 * The observer wrapper redraws the page when the logic's state changes, such as when a load
 * replaces the order or sets loaded.
 */
const MyOrderDetailPage = observer(function MyOrderDetailPage() {
  const logic = useController(MyOrderDetailLogic, () => new MyOrderDetailLogic());
  const s = logic.state;
  const o = s.order;
  // Stricter than the logic's requestRole: a type of 3 still loads the order as role 2, but the
  // role here is null, so no action button is drawn.
  const role = s.type === 1 || s.type === 2 ? s.type : null;
  // An order without a positive id offers nothing; the action runner would ignore such an id
  // anyway. With an id, role and status together decide the buttons.
  const actions = role && o.id > 0 ? orderActions(role, o.status) : [];
  // Start and end times are drawn only when above 0, and the row before takes its divider from the
  // same value: with a start time and no end time, the payment row is divided and the start row is
  // not. The contact button needs a positive contactId. The cancel button is a strong red for role
  // 1 and a pale one for role 2, while the other actions keep the button's default colour.
  return (
    <OrderPageFrame
      loaded={s.loaded}
      onRefresh={() => logic.requestData()}
      avatar={o.avatar}
      name={
        <>
          <OrderTypeLabel type={o.type} />
          {o.nickname}
          <GenderIcon gender={o.gender} text={ageText(o.age)} />
        </>
      }
    >
      <OrderSteps status={o.status} viewerType={s.type} cancelReason={o.cancel_reason} />
      <div className={market.card}>
        <Row label="服务技能" divided>
          {o.skill_name}
        </Row>
        <Row label="服务预约时间" divided>
          {safeTime(o.booktime)}
        </Row>
        <Row label="服务时长" divided>{`${o.minutes}分钟`}</Row>
        <Row label="服务价格" divided>
          <img className={market.coin} src={assetUrl("assets/images/recharge_gold.png")} alt="金币" />
          {String(o.price)}
        </Row>
        <Row label="备注" divided={false}>
          {o.remark}
        </Row>
      </div>
      <div className={market.card}>
        <Row label="支付时间" divided={o.start_time >= 1}>
          {safeTime(o.createtime)}
        </Row>
        {o.start_time > 0 && (
          <Row label="开始时间" divided={o.end_time >= 1}>
            {safeTime(o.start_time)}
          </Row>
        )}
        {o.end_time > 0 && (
          <Row label="结束时间" divided={false}>
            {safeTime(o.end_time)}
          </Row>
        )}
      </div>
      <OrderTip />
      <div className={market.buttons}>
        {logic.contactId > 0 && (
          <GradientButton text="联系TA" fontSize={16} radius={100} onTap={() => logic.contact()} />
        )}
        {actions.map((kind) => (
          <SPButton
            key={kind}
            text={ORDER_ACTION_LABELS[kind]}
            fontSize={16}
            height={46}
            {...(kind === "cancel"
              ? role === 1
                ? { backgroundColor: "#FF4759" }
                : { backgroundColor: "#FFB3C1" }
              : {})}
            onTap={() => void logic.act(kind)}
          />
        ))}
      </div>
    </OrderPageFrame>
  );
});

export default MyOrderDetailPage;
