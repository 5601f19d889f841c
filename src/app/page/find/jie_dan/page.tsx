// "/jie_dan": the demand's publisher, its terms, and "立即接单".
import { PullToRefresh } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../../common/res/assets";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { GradientButton } from "../../../../common/widgets/views/gradient_button";
import { XImageHead } from "../../../../common/x/w/x_image_head";
import { useController } from "../../../../platform/get/view";
import { SettingAppBar } from "../../mine/setting/app_bar";
import { safeTime } from "../../mine/skill/my_order/order_bits";
import { GenderIcon } from "../../mine/widgets/user_badges";
import market from "../market.module.css";
import { JieDanLogic } from "./logic";

const JieDanPage = observer(function JieDanPage() {
  const logic = useController(JieDanLogic, () => new JieDanLogic());
  const s = logic.state;
  const d = s.demand;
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
    <div className={market.page}>
      <img className={market.topBg} src={assetUrl("assets/images/order_top_bg.webp")} alt="" />
      <SettingAppBar transparent />
      <div className={market.body} style={{ overflowY: "auto" }}>
        {!s.loaded ? (
          <div className={market.centre}>
            <LoadingDots />
          </div>
        ) : (
          <PullToRefresh onRefresh={() => logic.requestData()}>
            <div className={market.scrollColumn}>
              <XImageHead url={d.avatar} size={80} />
              <div className={market.nameRow}>
                {d.nickname}
                <GenderIcon gender={d.gender} text={String(d.age)} />
              </div>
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
            </div>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
});

export default JieDanPage;
