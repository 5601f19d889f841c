import { AppRoutes } from "../../../../../routers/app_routes";
import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function RechargePage() {
  return <NotBuiltPage route={AppRoutes.Recharge} />;
}
