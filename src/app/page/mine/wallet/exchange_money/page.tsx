// "兑换收益": gold coins for earnings money.

import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { ExchangeScreen } from "../widgets/exchange_screen";
import { ExchangeMoneyLogic } from "./logic";

/**
 * Runs as an observer: a reload replaces the whole config object, which is observed by reference,
 * so that assignment is what redraws the gold balance.
 */
const ExchangeMoneyPage = observer(function ExchangeMoneyPage() {
  const logic = useController(ExchangeMoneyLogic, () => new ExchangeMoneyLogic());
  return (
    <ExchangeScreen
      logic={logic}
      title="兑换收益"
      balanceLabel="金币"
      balance={logic.state.config.gold}
      heading="兑换收益"
      arrival="兑换收益"
    />
  );
});

export default ExchangeMoneyPage;
