// The custom withdrawal amount sheet: whole yuan, a preview of what arrives after the fee, and
// the payout way. It sends nothing: "提现" closes it and answers the amount as typed and the way.
import { useState } from "react";
import { showToast } from "../../../../../common/utils/toast";
import { GradientButton } from "../../../../../common/widgets/views/gradient_button";
import { Get } from "../../../../../platform/get";
import { netPreview } from "../amount_preview";
import styles from "../widgets/amount_sheet.module.css";
import { PayoutWayRow } from "../widgets/pay_rows";
import type { PayoutWay } from "./state";

const AMOUNT = /^[0-9]+$/;
const INTEGER_TEXT = "请输入整数金额";

export function InputWithdrawalWidget({
  payType: initialPayType,
  rate,
  onAnswer,
}: {
  payType: PayoutWay;
  /** The fee in percent, possibly empty. */
  rate: string;
  onAnswer: (amount: string, payType: PayoutWay) => void;
}) {
  const [payType, setPayType] = useState(initialPayType);
  const [text, setText] = useState("");
  const [preview, setPreview] = useState("0");

  const change = (value: string) => {
    setText(value);
    if (AMOUNT.test(value)) {
      const p = netPreview(rate, value);
      if (p !== null) setPreview(p);
    } else {
      if (value) showToast(INTEGER_TEXT);
      setPreview("0");
    }
  };

  const confirm = () => {
    if (!AMOUNT.test(text)) {
      showToast(INTEGER_TEXT);
      return;
    }
    Get.back();
    onAnswer(text, payType);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <span className={styles.title}>请输入提现金额</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
          ×
        </button>
      </div>
      <div className={styles.amountBox}>
        <b>￥</b>
        <input
          className={styles.amount}
          value={text}
          placeholder={INTEGER_TEXT}
          maxLength={6}
          inputMode="numeric"
          // biome-ignore lint/a11y/noAutofocus: the amount sheet opens with its keyboard
          autoFocus
          aria-label="提现金额"
          onChange={(e) => change(e.target.value)}
        />
        {preview !== "0" && <span className={styles.preview}>到账：{preview}</span>}
      </div>
      <div className={styles.label}>提现方式</div>
      <PayoutWayRow payType={payType} onChange={setPayType} />
      <div className={styles.flex} />
      <div className={styles.button}>
        <GradientButton text="提现" fontSize={18} radius={100} onTap={confirm} />
      </div>
    </div>
  );
}

/** Opens the sheet over the withdrawal screen; `onAnswer` runs only after its "提现" with a whole amount. */
export function showInputWithdrawalBottomSheet(
  payType: PayoutWay,
  rate: string,
  onAnswer: (amount: string, payType: PayoutWay) => void,
): void {
  void Get.bottomSheet(<InputWithdrawalWidget payType={payType} rate={rate} onAnswer={onAnswer} />);
}
