// The kit's text lookup: every visible kit text is keyed by its Chinese text. Only Simplified Chinese is
// shipped, so a lookup answers the key itself, with "{{option1}}"-style placeholders filled.
let language = "zh-Hans";

export function setKitLanguage(lang: string): void {
  language = lang;
}

export function kitLanguage(): string {
  return language;
}

export function tl(key: string, values: Record<string, string | number> = {}): string {
  return key.replace(/\{\{(\w+)\}\}/g, (m, name: string) => (name in values ? String(values[name]) : m));
}
