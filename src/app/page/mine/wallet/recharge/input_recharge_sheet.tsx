// The custom recharge amount sheet: whole yuan, a preview of the gold it buys, the way and the
// sheet's own agreement tick. It sends nothing; the confirm button closes it and then answers.
import { useState } from "react";
import { showToast } from "../../../../../common/utils/toast";
import { GradientButton } from "../../../../../common/widgets/views/gradient_button";
import { Get } from "../../../../../platform/get";
import { goldPreview } from "../amount_preview";
import { mineBaseConfig, type PayType } from "../pay_hand_off";
import styles from "../widgets/amount_sheet.module.css";
import { PayAgreementRow, PayWayRow } from "../widgets/pay_rows";

const AMOUNT = /^[0-9]+$/;
const INTEGER_TEXT = "请输入整数金额";

export function InputRechargeWidget({
  payType: initialPayType,
  rmbToGold,
  onAnswer,
}: {
  payType: PayType;
  rmbToGold: string;
  onAnswer: (amount: string, payType: PayType) => void;
}) {
  const [payType, setPayType] = useState(initialPayType);
  const [text, setText] = useState("");
  const [preview, setPreview] = useState("0");
  const [agreed, setAgreed] = useState(false);

  const change = (value: string) => {
    setText(value);
    if (AMOUNT.test(value)) {
      const p = goldPreview(rmbToGold, value);
      if (p !== null) setPreview(p);
    } else {
      if (value) showToast(INTEGER_TEXT);
      setPreview("0");
    }
  };

  const confirm = () => {
    if (!agreed) {
      showToast("请阅读并同意充值服务协议");
      return;
    }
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
        <span className={styles.title}>请输入充值金额</span>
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
          enterKeyHint="next"
          // biome-ignore lint/a11y/noAutofocus: the amount sheet opens with its keyboard
          autoFocus
          aria-label="充值金额"
          onChange={(e) => change(e.target.value)}
        />
        {preview !== "0" && <span className={styles.preview}>充值金币：{preview}</span>}
      </div>
      <div className={styles.label}>支付方式</div>
      <PayWayRow config={mineBaseConfig()} payType={payType} onChange={setPayType} />
      <div className={styles.flex} />
      <PayAgreementRow
        checked={agreed}
        onToggle={() => setAgreed((a) => !a)}
        linkText="《充值服务协议》"
        agreementKey="6"
      />
      <div className={styles.button}>
        <GradientButton text="立即充值" fontSize={16} radius={50} onTap={confirm} />
      </div>
    </div>
  );
}

/** Opens the sheet over the recharge screen; `onAnswer` runs only after its confirm button. */
export function showInputRechargeBottomSheet(
  payType: PayType,
  rmbToGold: string,
  onAnswer: (amount: string, payType: PayType) => void,
): void {
  void Get.bottomSheet(<InputRechargeWidget payType={payType} rmbToGold={rmbToGold} onAnswer={onAnswer} />);
}
