// The cashier, full screen: a bar with a back arrow over the backend's cashier page. Only the
// page's own frame, from the backend's origin, may report the outcome.
import { WebFrame } from "../web_view";
import styles from "./cashier_view.module.css";

/** A report of the cashier page: {type: "pay_result", status}. */
export function payResultStatus(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as { type?: unknown; status?: unknown };
  return d.type === "pay_result" && typeof d.status === "string" ? d.status : null;
}

export function CashierView({
  url,
  onClose,
  onReport,
}: {
  url: string;
  onClose: () => void;
  onReport: (status: string) => void;
}) {
  return (
    <div className={styles.cashier}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#333" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <span className={styles.title}>收银台</span>
      </div>
      <div className={styles.body}>
        <WebFrame
          source={{ url }}
          title="收银台"
          onMessage={(data) => {
            const status = payResultStatus(data);
            if (status !== null) onReport(status);
          }}
        />
      </div>
    </div>
  );
}
