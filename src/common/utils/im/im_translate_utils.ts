// The translation language of the chat kit: one device-wide choice kept in the second key-value
// store (the code the kit's translate operation reads, and the name the chat settings show), and
// the sheet that offers the fifteen languages.
import { PlaceholderBean } from "@app/model/home/placeholder_bean";
import { TRANSLATION_LANGUAGE_KEY } from "@kit/business_logic/chat_sender";
import { kv } from "@platform/kv";
import { optionLabel, showSingleSelectDialog } from "../../widgets/single_select_dialog";

export const TRANSLATION_LANGUAGE_TEXT_KEY = "im_chat_language_text";

/** The offered languages in order: name, code. */
export const TRANSLATE_LANGUAGES: readonly (readonly [string, string])[] = [
  ["中文", "zh"],
  ["英语", "en"],
  ["日语", "ja"],
  ["韩语", "ko"],
  ["法语", "fr"],
  ["西班牙语", "es"],
  ["意大利语", "it"],
  ["德语", "de"],
  ["土耳其语", "tr"],
  ["俄语", "ru"],
  ["葡萄牙语", "pt"],
  ["越南语", "vi"],
  ["印尼语", "id"],
  ["泰语", "th"],
  ["马来语", "ms"],
];

export async function getTargetLanguage(): Promise<string> {
  return kv().getString(TRANSLATION_LANGUAGE_KEY) || "zh";
}

export async function getTargetLanguageText(): Promise<string> {
  return kv().getString(TRANSLATION_LANGUAGE_TEXT_KEY) || "中文";
}

export function setTargetLanguage(code: string): Promise<void> {
  return kv().setString(TRANSLATION_LANGUAGE_KEY, code);
}

export function setTargetLanguageText(name: string): Promise<void> {
  return kv().setString(TRANSLATION_LANGUAGE_TEXT_KEY, name);
}

/** The label of a language: name + "(" + code + ")". */
export const languageLabel = (name: string, code: string): string => `${name}(${code})`;

/**
 * Opens the language sheet (it starts at "中文" whatever is stored). A choice is stored without
 * waiting and its label handed to `onChosen`; closing the sheet changes nothing.
 */
export function showIMTranslateLanguageDialog(onChosen: (label: string) => void): Promise<unknown> {
  const rows = TRANSLATE_LANGUAGES.map(([name, code], id) => new PlaceholderBean(name, { res: code, id }));
  return showSingleSelectDialog(
    rows,
    (row) => {
      void setTargetLanguage(row.res);
      void setTargetLanguageText(row.todo);
      onChosen(optionLabel(row));
    },
    "选择翻译语言",
  );
}
