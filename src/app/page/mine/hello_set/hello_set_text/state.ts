/*
 * Ties the shared greeting list state to text contents through GREET_TEXT.
 */
import { GREET_TEXT } from "../../../../model/mine/greet_content_list";
import { GreetListState } from "../greet_list_logic";

export class HelloSetTextState extends GreetListState {
  constructor() {
    super(GREET_TEXT);
  }
}
