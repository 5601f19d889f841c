import { targetLanguage } from "@kit/business_logic/chat_sender";
import { kv, setKv } from "@platform/kv";
import { MemoryStore } from "@platform/prefs/memory_store";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SelectOption } from "../../widgets/single_select_dialog";
import { getTargetLanguage, getTargetLanguageText, showIMTranslateLanguageDialog } from "./im_translate_utils";

const sheet = vi.hoisted(() => ({
  rows: [] as SelectOption[],
  title: "",
  choose: null as null | ((o: SelectOption) => void),
}));
vi.mock("../../widgets/single_select_dialog", async (original) => ({
  ...(await original<typeof import("../../widgets/single_select_dialog")>()),
  showSingleSelectDialog: vi.fn(async (rows: SelectOption[], onSelected: (o: SelectOption) => void, title: string) => {
    Object.assign(sheet, { rows, title, choose: onSelected });
  }),
}));

beforeEach(() => setKv(new MemoryStore()));
afterEach(() => vi.clearAllMocks());

describe("the translation language", () => {
  it("is Chinese until one is chosen", async () => {
    expect([await getTargetLanguage(), await getTargetLanguageText()]).toEqual(["zh", "中文"]);
  });

  it("offers fifteen languages; choosing 日语 stores its code and name and hands back its label", async () => {
    const labels: string[] = [];
    await showIMTranslateLanguageDialog((l) => labels.push(l));
    expect(sheet.title).toBe("选择翻译语言");
    expect(sheet.rows).toHaveLength(15);
    expect(sheet.rows.slice(0, 3).map((r) => `${r.todo}${r.res}`)).toEqual(["中文zh", "英语en", "日语ja"]);
    sheet.choose?.(sheet.rows[2] as SelectOption);
    expect(labels).toEqual(["日语(ja)"]);
    expect([kv().getString("im_chat_language"), kv().getString("im_chat_language_text")]).toEqual(["ja", "日语"]);
    // the chat kit's next translation goes to it
    expect(targetLanguage()).toBe("ja");
  });
});
