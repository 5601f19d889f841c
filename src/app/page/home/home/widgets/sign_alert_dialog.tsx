// The daily sign-in dialog with the round's seven reward cells, and the reward dialog after it.

import { ImageUtils } from "@common/res/assets";
import { Get } from "@platform/get";
import { useCloseOverlay } from "@platform/get/view";
import { useRef } from "react";
import { SIGN_CELLS, type SignInfoModel, type SignListItem } from "../../../../model/home/sign_info_model";
import styles from "./home_dialogs.module.css";

type CellState = "claimed" | "today" | "later";

/** A cell before the claimed count is claimed, the one at it is today's, the rest come later. */
export function cellState(index: number, claimed: number): CellState {
  if (index < claimed) return "claimed";
  return index === claimed ? "today" : "later";
}

function SignCell({ cell, state }: { cell: SignListItem | undefined; state: CellState }) {
  if (!cell) return <span className={styles.cellEmpty} />;
  return (
    <div className={`${styles.cell} ${styles[state]}`} data-testid="sign-cell" data-state={state}>
      <span className={styles.cellLabel}>{state === "claimed" ? "已领取" : cell.title}</span>
      <img
        className={styles.coin}
        src={ImageUtils.getAssetImage(state === "later" ? "hoem_qian_bi0" : "home_qian_bi1")}
        alt=""
      />
      <span className={styles.cellGold}>+{cell.goldnum}</span>
      {state === "claimed" && <img className={styles.badge} src={ImageUtils.getAssetImage("home_man_gou")} alt="" />}
    </div>
  );
}

export interface SignAlertDialogProps {
  /** Runs "立即签到"; the dialog has closed itself by then. */
  onSign: () => Promise<void>;
  info: SignInfoModel | null;
}

export function SignAlertDialog({ onSign, info }: SignAlertDialogProps) {
  const close = useCloseOverlay();
  const busy = useRef(false);
  const claimed = info?.claimedCells ?? 0;
  const cells = (info?.list ?? []).slice(0, SIGN_CELLS);
  const row = (from: number, to: number) => (
    <div className={styles.cellRow}>
      {Array.from({ length: to - from }, (_, k) => {
        const i = from + k;
        return <SignCell key={i} cell={cells[i]} state={cellState(i, claimed)} />;
      })}
    </div>
  );
  const sign = () => {
    // A second tap while the sign-in runs does nothing.
    if (busy.current) return;
    busy.current = true;
    close();
    void onSign();
  };
  return (
    <div className={styles.signCard} role="dialog" aria-label="每日签到">
      <div className={styles.titleRow}>
        <span className={styles.title}>每日签到</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ✕
        </button>
      </div>
      <span className={styles.streak}>已连续签到{info?.sign_times ?? 0}天</span>
      {row(0, 4)}
      {row(4, 7)}
      <button type="button" className={styles.signButton} onClick={sign}>
        立即签到
      </button>
    </div>
  );
}

export interface SignSuccessAlertDialogProps {
  /** The button's action; without one the button closes the dialog. */
  onTap?: () => void;
  text: string | null;
}

export function SignSuccessAlertDialog({ onTap, text }: SignSuccessAlertDialogProps) {
  const close = useCloseOverlay();
  return (
    <div className={styles.successCard} role="dialog" aria-label="签到成功奖励">
      <div className={styles.titleRow}>
        <span className={styles.title}>签到成功奖励</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ✕
        </button>
      </div>
      <img className={styles.rewardCoin} src={ImageUtils.getAssetImage("home_qian_bi2")} alt="" />
      <div className={styles.rewardText}>{text ?? ""}</div>
      <button type="button" className={styles.successButton} onClick={onTap ?? (() => close())}>
        领取更多奖励
      </button>
    </div>
  );
}

/** Opens the sign-in dialog without waiting for it. */
export function openSignAlertDialog(info: SignInfoModel, onSign: () => Promise<void>): void {
  void Get.dialog(<SignAlertDialog info={info} onSign={onSign} />);
}

/** Opens the reward dialog whose button only closes it. */
export function openSignSuccessAlertDialog(text: string | null): void {
  void Get.dialog(<SignSuccessAlertDialog text={text} />);
}
