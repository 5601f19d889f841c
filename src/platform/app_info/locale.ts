// The device's language tag (such as "zh-CN"), as the browser or web view reports it.
export function deviceLanguageTag(): string {
  return typeof navigator !== "undefined" && navigator.language ? navigator.language : "en";
}
