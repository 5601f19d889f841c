// "/hello_set_voice": the own voice greetings; one is put in use, a tile plays its clip, and the
// recorder adds one.
import { errorText, LogE } from "@common/utils/log";
import { openVoicePlayerDialog } from "@common/widgets/voice_player_dialog";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { GreetContentList } from "../../../../model/mine/greet_content_list";
import { GreetListLogic } from "../greet_list_logic";
import { setDefaultGreet } from "../hello_set_requests";
import { HelloSetVoiceState } from "./state";

export class HelloSetVoiceLogic extends GreetListLogic<HelloSetVoiceState> {
  protected readonly deleteQuestion = "确定要删除这条语音招呼吗？";

  constructor() {
    super(new HelloSetVoiceState());
  }

  /** Puts the clip in use; the marks come from the server's page 1 afterwards. */
  async setDefault(id: number): Promise<void> {
    try {
      await setDefaultGreet(id);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    await this.refreshData();
  }

  play(greet: GreetContentList): void {
    openVoicePlayerDialog({ greet });
  }

  /** The recorder; whatever it returns, page 1 reloads when it closes. */
  async record(): Promise<void> {
    await AppNav.toNamed(AppRoutes.Record);
    await this.refreshData();
  }
}
