// The agreements the settings screens link to, by their keys: "3" user agreement, "4" privacy
// policy, "5" platform rules.
import { Get } from "../../../../platform/get";
import { AppRoutes } from "../../../../routers/app_pages";

const PAGES: Record<string, { title: string; key: string }> = {
  "3": { title: "用户使用协议", key: "useragreement" },
  "4": { title: "隐私政策", key: "privacypolicy" },
  "5": { title: "平台规范", key: "platformrules" },
};

export function openAgreement(key: string): void {
  const page = PAGES[key];
  if (!page) return;
  const base = import.meta.env.VITE_WEB_BASE_URL || "/";
  void Get.toNamed(AppRoutes.Webview, {
    title: page.title,
    url: `${base.endsWith("/") ? base : `${base}/`}index/index/basedata?key=${page.key}`,
  });
}
