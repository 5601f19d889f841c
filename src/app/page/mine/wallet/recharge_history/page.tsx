import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function RechargeHistoryPage() {
  return <NotBuiltPage route="/recharge_history" />;
}
