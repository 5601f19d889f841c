// The order's progress: four steps reached at 10, 20, 30 and 40, or the cancel reason.
import { assetUrl } from "@common/res/assets";
import styles from "./page.module.css";

/**
 * Each at value is the lowest status that counts as having reached the step, and it doubles as the
 * React key, so the values must stay distinct. Only the first label depends on the viewer: type 1
 * reads "待确定", any other type "待接单".
 */
const STEPS = [
  { at: 10, label: (viewerType: number) => (viewerType === 1 ? "待确定" : "待接单") },
  { at: 20, label: () => "待开始" },
  { at: 30, label: () => "进行中" },
  { at: 40, label: () => "已完成" },
];

export function OrderSteps({
  status,
  viewerType,
  cancelReason,
}: {
  status: number;
  viewerType: number;
  cancelReason: string;
}) {
  // This has to come before the steps: -1 is below every threshold, so four grey steps would be
  // drawn and the reason lost.
  if (status === -1) return <div className={styles.cancelled}>{`已取消: ${cancelReason}`}</div>;
  const line = assetUrl("assets/images/wh_dot_line.png");
  return (
    <div className={styles.steps} role="group" aria-label="订单进度">
      {STEPS.map((s, i) => {
        // A status between two thresholds keeps the lower step: 25 reaches 10 and 20 but not 30.
        // The dotted line before a step shares that step's state.
        const reached = status >= s.at;
        return (
          <div key={s.at} style={{ display: "contents" }}>
            {i > 0 && (
              <span
                className={styles.dotLine}
                style={{
                  background: reached ? "#FF4759" : "#CCCCCC",
                  maskImage: `url(${line})`,
                  WebkitMaskImage: `url(${line})`,
                }}
              />
            )}
            <div className={reached ? styles.stepReached : styles.step} data-reached={reached}>
              <img src={assetUrl(reached ? "assets/images/wh_order_y.png" : "assets/images/wh_order_n.png")} alt="" />
              <span>{s.label(viewerType)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
