// The custom-amount sheets of the two exchanges: whole yuan typed, the gold it gives (or costs)
// previewed at the first tier's rate. The sheet sends nothing: "确认兑换" closes it and answers
// the typed yuan (money for gold) or the previewed gold cost (gold for money).
import { showToast } from "@common/utils/toast";
import { Get } from "@platform/get";
import { goldPreview } from "../amount_preview";
import { AmountSheet, useAmountField } from "./amount_sheet";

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
  const field = useAmountField((text) => goldPreview(rate, text));

  const confirm = () => {
    if (!field.checkWhole()) return;
    if (kind === "gold_for_money" && !field.computed) {
      // the gold cost is what goes out; with no rate there is none to send
      showToast("暂时无法兑换，请稍后再试");
      return;
    }
    Get.back();
    onAnswer(kind === "gold_for_money" ? field.preview : field.text);
  };

  return (
    <AmountSheet
      title={texts.title}
      short
      field={field}
      prefix={texts.before}
      inputLabel="兑换金额"
      suffix={texts.after}
      previewLabel={texts.preview}
      button={{ text: "确认兑换", fontSize: 16, radius: 50, onTap: confirm }}
    />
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
