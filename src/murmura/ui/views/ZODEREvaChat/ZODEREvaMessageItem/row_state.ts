// What a message row reads from its chat's model, each as a MobX computed over the model's change
// notifications. The model notifies for every change of the chat (a page of history, a typing peer, the
// composer's reply target…); a row that tracked the model itself would redraw on each of them, all rows
// at once. Through these a row redraws only when a value it shows changed.

import { computed, type IComputedValue } from "mobx";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";

export interface RowState {
  /** The msgID a jump landed on ("" when none). */
  readonly jumpMsgID: string;
  /** Whether messages are being picked (the rows show their check boxes). */
  readonly isMultiSelect: boolean;
}

const states = new WeakMap<MurChatSeparateViewModel, RowState>();

function over<T>(model: MurChatSeparateViewModel, read: () => T): IComputedValue<T> {
  return computed(() => {
    model.track();
    return read();
  });
}

/** The row state of a chat's model (one per model, shared by its rows). */
export function rowStateOf(model: MurChatSeparateViewModel): RowState {
  let state = states.get(model);
  if (!state) {
    const jump = over(model, () => model.jumpMsgID);
    const multi = over(model, () => model.isMultiSelect);
    state = {
      get jumpMsgID() {
        return jump.get();
      },
      get isMultiSelect() {
        return multi.get();
      },
    };
    states.set(model, state);
  }
  return state;
}
