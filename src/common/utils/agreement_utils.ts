import { AppNav, AppRoutes } from "@routers/app_routes";

/** The website base URL of the build, always ending in "/". */
export const WEB_BASE_URL = ((u: string) => (u.endsWith("/") ? u : `${u}/`))(import.meta.env.VITE_WEB_BASE_URL || "/");

const AGREEMENTS: Record<string, { title: string; key: string }> = {
  "3": { title: "用户使用协议", key: "useragreement" },
  "4": { title: "隐私政策", key: "privacypolicy" },
  "5": { title: "平台规范", key: "useragreement" },
  "6": { title: "充值服务协议", key: "rechargeprotocol" },
  "7": { title: "会员服务协议", key: "rechargeprotocol" },
};

export function agreementUrl(pageKey: string): string {
  return `${WEB_BASE_URL}index/index/basedata?key=${pageKey}`;
}

/** Opens agreement "3" to "7" in the web page; any other key does nothing. */
export function handleClickUserAgreement(key: string): void {
  const a = Object.hasOwn(AGREEMENTS, key) ? AGREEMENTS[key] : undefined;
  if (!a) return;
  void AppNav.toNamed(AppRoutes.Webview, JSON.stringify({ title: a.title, url: agreementUrl(a.key) }));
}

/** Opens a banner's address in the web page under its title; an empty address does nothing. */
export function handleClickBanner(title: string, url: string): void {
  if (url.length === 0) return;
  void AppNav.toNamed(AppRoutes.Webview, JSON.stringify({ title, url }));
}
