// "/jie_dan": the demand's publisher, its terms, and "立即接单".

import { assetUrl } from "@common/res/assets";
import { ageText, GenderIcon } from "@common/widgets/user_badges";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { safeTime } from "../../mine/skill/my_order/order_bits";
import market from "../market.module.css";
import { OrderPageFrame } from "../order_page_frame";
import { JieDanLogic } from "./logic";

/**
 * `loaded` is set after a failed load too, so the rows may be drawn from the blank XuQiuInfo the
 * state starts with. Its id then fails the `canTake` check and the button stays away, while a pull
 * runs requestData again.
 */
const JieDanPage = observer(function JieDanPage() {
  const logic = useController(JieDanLogic, () => new JieDanLogic());
  const s = logic.state;
  const d = s.demand;
  // The label doubles as the React key, so no two rows may share one. The order here is the order
  // on screen, and the last entry goes without a divider: of five rows, indexes 0 to 3 get
  // `rowDivided` and index 4 gets `row`.
  const rows: [string, React.ReactNode][] = [
    ["服务技能", d.skill_name],
    ["服务预约时间", safeTime(d.booktime)],
    ["服务时长", `${d.minutes}分钟`],
    [
      "服务价格",
      <>
        <img className={market.coin} src={assetUrl("assets/icon/home_qian_bi2.png")} alt="金币" />
        {d.price}
      </>,
    ],
    ["备注", d.remark],
  ];
  return (
    <OrderPageFrame
      loaded={s.loaded}
      onRefresh={() => logic.requestData()}
      avatar={d.avatar}
      name={
        <>
          {d.nickname}
          <GenderIcon gender={d.gender} text={ageText(d.age)} />
        </>
      }
    >
      <div className={market.card}>
        {rows.map(([label, value], i) => (
          <div key={label} className={i < rows.length - 1 ? market.rowDivided : market.row}>
            <span>{label}</span>
            <span className={market.rowValue}>
              {value}
              {"  "}
            </span>
          </div>
        ))}
      </div>
      {s.canTake && (
        <div className={market.buttons}>
          <GradientButton text="立即接单" fontSize={16} radius={100} onTap={() => void logic.take()} />
        </div>
      )}
    </OrderPageFrame>
  );
});

export default JieDanPage;
