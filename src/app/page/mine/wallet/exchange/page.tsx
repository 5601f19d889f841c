// "兑换": earnings money for gold coins.

import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { ExchangeScreen } from "../widgets/exchange_screen";
import { ExchangeLogic } from "./logic";

/**
 * Supplies only texts and the balance to the shared screen. The balance is read inside this
 * observer, so a reload that replaces `config` redraws it; a missing `money` shows as empty text.
 */
const ExchangePage = observer(function ExchangePage() {
  const logic = useController(ExchangeLogic, () => new ExchangeLogic());
  return (
    <ExchangeScreen
      logic={logic}
      title="兑换"
      balanceLabel="零钱余额(元)"
      balance={logic.state.config.money ?? ""}
      heading="兑换金币"
      arrival="兑换金币"
    />
  );
});

export default ExchangePage;
