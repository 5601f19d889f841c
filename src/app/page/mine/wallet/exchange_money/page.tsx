import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function ExchangeMoneyPage() {
  return <NotBuiltPage route="/exchange_money" />;
}
