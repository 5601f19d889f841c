// "/hello_set_text": the own text greetings, added through a small dialog whose text survives
// closing it until an add succeeds.
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { GreetListLogic } from "../greet_list_logic";
import { addGreetContent } from "../hello_set_requests";
import { HelloSetTextState } from "./state";

export const TEXT_GREETING_MAX = 30;

export class HelloSetTextLogic extends GreetListLogic<HelloSetTextState> {
  protected readonly deleteQuestion = "确定要删除这条文字招呼吗？";
  /** The add dialog's text. */
  readonly field = new TextController();

  constructor() {
    super(new HelloSetTextState());
  }

  /**
   * "确定" of the add dialog: false (the dialog stays) when the trimmed text is empty; otherwise
   * true, and the add runs.
   */
  confirmAdd(): boolean {
    const text = this.field.text.trim();
    if (!text) {
      showToast("请输入内容");
      return false;
    }
    void this.submit(text);
    return true;
  }

  /** Adds one text greeting; on success the field empties and page 1 reloads. */
  async submit(text: string): Promise<void> {
    try {
      await addGreetContent(0, text);
    } catch (e) {
      // The server's message has been shown; the text stays for another try.
      LogE(errorText(e));
      return;
    }
    this.field.clear();
    await this.refreshData();
  }

  override onClose(): void {
    this.field.clear();
  }
}
