// The custom-amount sheets of the two exchanges: whole yuan typed, the gold it gives (or costs)
// previewed at the first tier's rate. The sheet sends nothing: "确认兑换" closes it and answers
// the typed yuan (money for gold) or the previewed gold cost (gold for money).
import { useState } from "react";
import { showToast } from "../../../../../common/utils/toast";
import { GradientButton } from "../../../../../common/widgets/views/gradient_button";
import { Get } from "../../../../../platform/get";
import { goldPreview } from "../amount_preview";
import styles from "./amount_sheet.module.css";

const AMOUNT = /^[0-9]+$/;
const INTEGER_TEXT = "请输入整数金额";

export type ExchangeSheetKind = "money_for_gold" | "gold_for_money";

const TEXTS: Record<ExchangeSheetKind, { title: string; before: string; after: string; preview: string }> = {
  money_for_gold: { title: "请输入兑换金额", before: "使用￥", after: "", preview: "获得金币：" },
  gold_for_money: { title: "请输入收益金额", before: "兑换", after: "元收益 ", preview: "，花费金币：" },
};

export function InputExchangeWidget({
  kind,
  rate,
  onAnswer,
}: {
  kind: ExchangeSheetKind;
  rate: string;
  onAnswer: (amount: string) => void;
}) {
  const texts = TEXTS[kind];
  const [text, setText] = useState("");
  const [preview, setPreview] = useState("0");
  /** Whether the preview is the rate times the text now in the field. */
  const [computed, setComputed] = useState(false);

  const change = (value: string) => {
    setText(value);
    if (AMOUNT.test(value)) {
      const p = goldPreview(rate, value);
      setComputed(p !== null);
      if (p !== null) setPreview(p);
    } else {
      if (value) showToast(INTEGER_TEXT);
      setPreview("0");
      setComputed(false);
    }
  };

  const confirm = () => {
    if (!AMOUNT.test(text)) {
      showToast(INTEGER_TEXT);
      return;
    }
    if (kind === "gold_for_money" && !computed) {
      // the gold cost is what goes out; with no rate there is none to send
      showToast("暂时无法兑换，请稍后再试");
      return;
    }
    Get.back();
    onAnswer(kind === "gold_for_money" ? preview : text);
  };

  return (
    <div className={`${styles.sheet} ${styles.short}`}>
      <div className={styles.header}>
        <span className={styles.title}>{texts.title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
          ×
        </button>
      </div>
      <div className={styles.amountBox}>
        <b>{texts.before}</b>
        <input
          className={styles.amount}
          value={text}
          placeholder={INTEGER_TEXT}
          maxLength={6}
          inputMode="numeric"
          // biome-ignore lint/a11y/noAutofocus: the amount sheet opens with its keyboard
          autoFocus
          aria-label="兑换金额"
          onChange={(e) => change(e.target.value)}
        />
        {texts.after && <span className={styles.unitText}>{texts.after}</span>}
        {preview !== "0" && (
          <span className={styles.preview}>
            {texts.preview}
            {preview}
          </span>
        )}
      </div>
      <div className={styles.flex} />
      <div className={styles.button}>
        <GradientButton text="确认兑换" fontSize={16} radius={50} onTap={confirm} />
      </div>
    </div>
  );
}

/** Opens the sheet; `onAnswer` runs only after its confirm button. */
export function showInputExchangeBottomSheet(
  kind: ExchangeSheetKind,
  rate: string,
  onAnswer: (amount: string) => void,
): void {
  void Get.bottomSheet(<InputExchangeWidget kind={kind} rate={rate} onAnswer={onAnswer} />);
}
