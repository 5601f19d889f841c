// Root view: the routed application.
import { useEffect } from "react";
import { routeNavigator } from "./platform/get";
import { attachSystemBack } from "./platform/get/system_back";
import { RouterView } from "./platform/get/view";
import { AppPages } from "./routers/app_pages";

let started = false;

export function MyApp({ initialRoute }: { initialRoute: string }) {
  useEffect(() => {
    if (started) return;
    started = true;
    routeNavigator.setRoutes(AppPages.routes);
    attachSystemBack(routeNavigator);
    void routeNavigator.offAllNamed(initialRoute);
  }, [initialRoute]);
  return <RouterView />;
}
