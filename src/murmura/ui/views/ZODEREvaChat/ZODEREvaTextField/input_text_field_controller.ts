// The composer's controller, owned by the chat screen: the screen, the rows and the list drive the
// composer through its actions (focus, a text to put in, closing the panels, mentioning a user).
import type { ImGroupMember } from "@platform/im";
import { ChangeNotifier } from "../../../../base_widgets/change_notifier";

export type ComposerAction =
  "none" | "requestFocus" | "setTextField" | "hideAllPanel" | "longPressToAt" | "handleAtMember";

export class ZODEREvaInputTextFieldController extends ChangeNotifier {
  actionType: ComposerAction = "none";
  /** The text handed over with `setTextField`. */
  text = "";
  atUserID: string | null = null;
  atNickName: string | null = null;
  /** The member chosen on the wide layout's @ member panel. */
  atMember: ImGroupMember | null = null;

  private act(a: ComposerAction): void {
    this.actionType = a;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.act("requestFocus");
  }

  setTextField(text: string): void {
    this.text = text;
    this.act("setTextField");
  }

  hideAllPanel(): void {
    this.act("hideAllPanel");
  }

  /** A long press on a sender's avatar: a mention in groups; in a one-to-one chat only the focus. */
  longPressToAt(userID: string | null, nickName: string | null): void {
    this.atUserID = userID;
    this.atNickName = nickName;
    this.act("longPressToAt");
  }

  /** A member chosen on the @ member panel: its tag replaces the "@" and keyword before the caret. */
  handleAtMember(member: ImGroupMember): void {
    this.atMember = member;
    this.act("handleAtMember");
  }
}
