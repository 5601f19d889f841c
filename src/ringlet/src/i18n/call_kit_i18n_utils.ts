// The call kit's text lookup: a camelCase name goes to its fixed key, and the key to the text of
// the chosen language (simplified Chinese, English or Japanese). The default instance follows the
// device language until the calling page sets the app's own locale.
import { LogD } from "@common/utils/log";
import { deviceLanguageTag } from "@platform/app_info/locale";
import { CALL_KIT_NAME_MAP_JSON } from "./call_kit_names";
import { EN_TABLE } from "./table_en";
import { JA_TABLE } from "./table_ja";
import { ZH_HANS_TABLE } from "./table_zh_hans";

export enum AppLocale {
  en = "en",
  ja = "ja",
  zhHans = "zh-Hans",
}

/** The locales in their matching order. */
const LOCALES: readonly AppLocale[] = [AppLocale.en, AppLocale.ja, AppLocale.zhHans];

const TABLE_SOURCES: Record<AppLocale, Record<string, string>> = {
  [AppLocale.en]: EN_TABLE,
  [AppLocale.ja]: JA_TABLE,
  [AppLocale.zhHans]: ZH_HANS_TABLE,
};

/** A table's map, built at its first lookup and kept. */
const builtTables = new Map<AppLocale, Map<string, string>>();
function tableOf(locale: AppLocale): Map<string, string> {
  let t = builtTables.get(locale);
  if (!t) {
    t = new Map(Object.entries(TABLE_SOURCES[locale]));
    builtTables.set(locale, t);
  }
  return t;
}

const TAG_PATTERN = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

/** The locale a language tag selects, or null when none does. */
function matchTag(tag: string): AppLocale | null {
  const m = TAG_PATTERN.exec(tag);
  if (!m) return null;
  const [, language, , script, , country] = m;
  const dashed = tag.replaceAll("_", "-");
  const exact = LOCALES.find((l) => l === dashed);
  if (exact) return exact;
  if (script) {
    const s = LOCALES.find((l) => l.includes(script));
    if (s) return s;
  }
  if (language) {
    const s = LOCALES.find((l) => l.startsWith(language));
    if (s) return s;
  }
  if (country) return LOCALES.find((l) => l.includes(country)) ?? null;
  return null;
}

/** The language code of a locale, with deprecated codes canonicalised ("iw" reads "he"). */
function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(locale.replaceAll("_", "-")).language;
  } catch {
    return locale.split(/[-_]/)[0] ?? "";
  }
}

export class CallKitI18nUtils {
  private static _default: CallKitI18nUtils | undefined;
  static get instance(): CallKitI18nUtils {
    CallKitI18nUtils._default ??= new CallKitI18nUtils();
    return CallKitI18nUtils._default;
  }

  readonly locale: AppLocale;
  private readonly table: Map<string, string>;
  private readonly names: Record<string, string>;
  private readonly reverse: Map<string, string>;

  constructor(languageCode?: string) {
    this.names = JSON.parse(CALL_KIT_NAME_MAP_JSON) as Record<string, string>;
    // a name under two keys keeps the last one
    this.reverse = new Map(Object.entries(this.names).map(([key, name]) => [name, key]));
    let locale = AppLocale.en;
    let table: Map<string, string>;
    try {
      locale =
        languageCode === undefined
          ? CallKitI18nUtils.findDeviceLocale()
          : CallKitI18nUtils.findDeviceLocale(languageCode);
      table = tableOf(locale);
    } catch (e) {
      LogD(`errorInLanguage ${e instanceof Error ? e.message : String(e)}`);
      locale = AppLocale.en;
      table = tableOf(AppLocale.en);
    }
    this.locale = locale;
    this.table = table;
  }

  /** The locale a tag (the device's when none is given) selects; English when none matches. */
  static findDeviceLocale(tag: string = deviceLanguageTag()): AppLocale {
    return matchTag(tag) ?? AppLocale.en;
  }

  /** Switches the default texts to the locale's language when it is one the kit has. */
  static setLanguage(locale: string): void {
    const code = languageCodeOf(locale);
    if (code === "zh" || code === "en" || code === "ja") CallKitI18nUtils._default = new CallKitI18nUtils(code);
  }

  /** The text of a name in the chosen language; the name itself when there is none. */
  imt_origin(name: string): string {
    const key = this.reverse.get(name) ?? Object.keys(this.names).find((k) => this.names[k] === name) ?? "";
    return this.table.get(key) ?? name;
  }

  /** Forgets the default instance (tests). */
  static reset(): void {
    CallKitI18nUtils._default = undefined;
  }
}

/** The call kit's text of a name. */
export function CallKit_t(name: string): string {
  return CallKitI18nUtils.instance.imt_origin(name);
}
