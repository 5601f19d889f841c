// Opening a chat of user A's kit the way the chat screen does, and a fake price port. Test-only.
import type { ImMessage } from "@platform/im";
import type { ChatLifeCycle } from "../business_logic/chat_life_cycle";
import { ConvType } from "../business_logic/kit_types";
import { MurChatSeparateViewModel } from "../business_logic/mur_chat_separate_view_model";
import { type PriceAnswer, setPricePort } from "../data_services/message/price_port";
import { run, settle } from "./kit_harness";

export interface OpenChat {
  model: MurChatSeparateViewModel;
  /** What the composer was given back. */
  givenBack: string[];
}

export async function openChat(key: string, type = ConvType.c2c, lifeCycle: ChatLifeCycle | null = null) {
  const model = new MurChatSeparateViewModel();
  const givenBack: string[] = [];
  model.lifeCycle = lifeCycle;
  model.initForEachConversation(type, key, (t) => givenBack.push(t));
  model.attachTypingFeature = type === ConvType.c2c;
  await run(model.loadChatRecord(20));
  await settle(350);
  return { model, givenBack } satisfies OpenChat;
}

/** A price port answering `answer` for every peer, recording who was asked. */
export function fakePrices(answer: PriceAnswer | ((peer: string) => PriceAnswer)) {
  const asked: string[] = [];
  setPricePort({
    getTextPrice: async (peer) => {
      asked.push(peer);
      return typeof answer === "function" ? answer(peer) : answer;
    },
  });
  return asked;
}

export const texts = (list: ImMessage[]) => list.map((m) => m.textElem?.text ?? `<${m.elemType}>`);
