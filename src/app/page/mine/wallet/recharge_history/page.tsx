// "/recharge_history": a wallet ledger, newest first; a line's description and time on the left,
// its amount on the right.

import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { WalletLogListEntity } from "../../../../model/mine/wallet_log_list_entity";
import { PagedListScreen } from "../../setting/paged_list_screen";
import { RechargeHistoryLogic } from "./logic";
import styles from "./page.module.css";

/**
 * A missing description or time leaves its place blank. `shownChange` already carries its sign:
 * "20" arrives here as "+20" and "-20" unchanged.
 */
function LedgerRow({ line }: { line: WalletLogListEntity }) {
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <span className={styles.text}>{line.logText ?? ""}</span>
        <span className={styles.time}>{line.createtime ?? ""}</span>
      </div>
      <span className={styles.change}>{line.shownChange}</span>
    </div>
  );
}

/**
 * The title is read inside the observer, so the one set by the controller's `onInit` reaches the
 * screen.
 */
const RechargeHistoryPage = observer(function RechargeHistoryPage() {
  const logic = useController(RechargeHistoryLogic, () => new RechargeHistoryLogic());
  // The row's index is part of the key because a line may have no id: two such lines at the top
  // get "-0" and "-1" instead of sharing one key.
  return (
    <PagedListScreen
      title={logic.state.title}
      list={logic.state.list}
      listClassName={styles.list}
      row={(line, i) => <LedgerRow key={`${line.id ?? ""}-${i}`} line={line} />}
    />
  );
});

export default RechargeHistoryPage;
