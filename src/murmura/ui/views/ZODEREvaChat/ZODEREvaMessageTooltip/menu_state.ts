// The open long-press menu of a chat: which message, and where its bubble (and the press) were on the
// chat screen. One per chat model; the chat screen draws it above the list.

import type { ImMessage } from "@platform/im";
import { makeAutoObservable } from "mobx";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";

export interface MenuRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OpenMenu {
  message: ImMessage;
  /** The bubble, in the viewport's pixels. */
  bubble: MenuRect;
  /** The height of the whole row. */
  rowHeight: number;
  /** Where the press began, in the viewport's pixels. */
  press: { x: number; y: number } | null;
  /** Opens with the reaction picker unfolded and nothing else (the hover bar's "表情回应"). */
  openWithAllReactions?: boolean;
}

export class MessageMenuState {
  open: OpenMenu | null = null;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  /** Opens the menu of a message; a second opening on the same message closes it. */
  toggle(next: OpenMenu): void {
    if (this.open && this.open.message.msgID === next.message.msgID && this.open.message === next.message) {
      this.open = null;
      return;
    }
    this.open = next;
  }

  close(): void {
    this.open = null;
  }
}

const states = new WeakMap<MurChatSeparateViewModel, MessageMenuState>();

export function menuStateOf(model: MurChatSeparateViewModel): MessageMenuState {
  let s = states.get(model);
  if (!s) {
    s = new MessageMenuState();
    states.set(model, s);
  }
  return s;
}
