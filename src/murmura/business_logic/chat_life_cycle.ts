// The host's hooks into a chat, and the kit's defaults for them. A chat may have no record at all: then
// every hook is skipped.
import type { ImMessage } from "@platform/im";

type Maybe<T> = T | null | undefined;

export interface ChatLifeCycle {
  /** A received message of the open conversation: the message to store, or none to drop it. */
  incomingMessageHook?: (message: ImMessage) => Promise<Maybe<ImMessage>>;
  /** A modified message: the message to store, or none to keep the received one. */
  modifiedMessageHook?: (message: ImMessage) => Promise<Maybe<ImMessage>>;
  /** Not called by the kit. */
  notifyOnlyHook?: () => void;
  /** A list about to be stored: the list to store, or none to keep it. */
  historyListHook?: (list: ImMessage[]) => Promise<Maybe<ImMessage[]>>;
  /** Before one message is deleted; false cancels. */
  shouldDeleteMessageHook?: (msgID: string) => Promise<boolean>;
  /** Before the shown history of a conversation is emptied; false cancels. */
  shouldClearHistoryHook?: (convID: string) => Promise<boolean>;
  /** Whether one message of the display list is shown (none counts as true). */
  messageVisibleHook?: (message: ImMessage) => Maybe<boolean>;
  /** The whole filtered display list, oldest first: the list to show (none keeps it). */
  displayListHook?: (list: ImMessage[]) => Maybe<ImMessage[]>;
}

export const DefaultLifeCycle = {
  defaultMessageSolution: async (message: ImMessage): Promise<ImMessage> => message,
  defaultMessageListSolution: async (list: ImMessage[]): Promise<ImMessage[]> => list,
  defaultAsyncBooleanSolution: async (_: string): Promise<boolean> => true,
  defaultNullCallbackSolution: (): null => null,
};

/** A record with the kit's defaults in every slot that has one. */
export function defaultLifeCycle(overrides: ChatLifeCycle = {}): ChatLifeCycle {
  return {
    modifiedMessageHook: DefaultLifeCycle.defaultMessageSolution,
    notifyOnlyHook: DefaultLifeCycle.defaultNullCallbackSolution,
    historyListHook: DefaultLifeCycle.defaultMessageListSolution,
    shouldDeleteMessageHook: DefaultLifeCycle.defaultAsyncBooleanSolution,
    shouldClearHistoryHook: DefaultLifeCycle.defaultAsyncBooleanSolution,
    ...overrides,
  };
}
