/*
 * Ties the shared greeting list state to voice contents through GREET_VOICE.
 */
import { GREET_VOICE } from "../../../../model/mine/greet_content_list";
import { GreetListState } from "../greet_list_logic";

export class HelloSetVoiceState extends GreetListState {
  constructor() {
    super(GREET_VOICE);
  }
}
