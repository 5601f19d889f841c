import { NavBar } from "antd-mobile";
import { Get } from "../platform/get";
import type { RouteName } from "./app_routes";

/** Stands in for a screen that this build does not have yet. */
export function NotBuiltPage({ route }: { route: RouteName }) {
  return (
    <div>
      <NavBar onBack={() => Get.back()} />
      <p style={{ textAlign: "center", color: "#999", marginTop: 80 }} data-route-placeholder={route}>
        该页面暂未开放
      </p>
    </div>
  );
}
