// The custom recharge amount sheet: whole yuan, a preview of the gold it buys, the way and the
// sheet's own agreement tick. It sends nothing; the confirm button closes it and then answers.

import { showToast } from "@common/utils/toast";
import { Get } from "@platform/get";
import { useState } from "react";
import { goldPreview } from "../amount_preview";
import { mineBaseConfig, type PayType } from "../pay_hand_off";
import { AmountSheet, useAmountField } from "../widgets/amount_sheet";
import { PayAgreementRow, PayWayRow } from "../widgets/pay_rows";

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
  const field = useAmountField((text) => goldPreview(rmbToGold, text));
  const [agreed, setAgreed] = useState(false);

  const confirm = () => {
    if (!agreed) {
      showToast("请阅读并同意充值服务协议");
      return;
    }
    if (!field.checkWhole()) return;
    Get.back();
    onAnswer(field.text, payType);
  };

  return (
    <AmountSheet
      title="请输入充值金额"
      field={field}
      prefix="￥"
      inputLabel="充值金额"
      enterKeyHint="next"
      previewLabel="充值金币："
      ways={{
        label: "支付方式",
        row: <PayWayRow config={mineBaseConfig()} payType={payType} onChange={setPayType} />,
      }}
      footer={
        <PayAgreementRow
          checked={agreed}
          onToggle={() => setAgreed((a) => !a)}
          linkText="《充值服务协议》"
          agreementKey="6"
        />
      }
      button={{ text: "立即充值", fontSize: 16, radius: 50, onTap: confirm }}
    />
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
