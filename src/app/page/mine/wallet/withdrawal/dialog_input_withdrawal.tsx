// The custom withdrawal amount sheet: whole yuan, a preview of what arrives after the fee, and
// the payout way. It sends nothing: "提现" closes it and answers the amount as typed and the way.

import { Get } from "@platform/get";
import { useState } from "react";
import { netPreview } from "../amount_preview";
import { AmountSheet, useAmountField } from "../widgets/amount_sheet";
import { PayoutWayRow } from "../widgets/pay_rows";
import type { PayoutWay } from "./state";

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
  const field = useAmountField((text) => netPreview(rate, text));

  const confirm = () => {
    if (!field.checkWhole()) return;
    Get.back();
    onAnswer(field.text, payType);
  };

  return (
    <AmountSheet
      title="请输入提现金额"
      field={field}
      prefix="￥"
      inputLabel="提现金额"
      previewLabel="到账："
      ways={{ label: "提现方式", row: <PayoutWayRow payType={payType} onChange={setPayType} /> }}
      button={{ text: "提现", fontSize: 18, radius: 100, onTap: confirm }}
    />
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
