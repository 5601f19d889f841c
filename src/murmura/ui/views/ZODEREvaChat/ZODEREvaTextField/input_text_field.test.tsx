// The composer against user A's kit in an in-memory service: when the field empties, and what a second
// tap does while the price of a send is still being asked.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { type PriceAnswer, setPricePort } from "../../../../data_services/message/price_port";
import { openChat, texts } from "../../../../test_support/chat_harness";
import { B, KitWorld, settle } from "../../../../test_support/kit_harness";
import { ZODEREvaInputTextField } from "./input_text_field";
import { ZODEREvaInputTextFieldController } from "./input_text_field_controller";

let kw: KitWorld;
let model: MurChatSeparateViewModel;
/**
 * Counts the price requests, which shows whether a tap really started a send.
 */
let asked: number;
/**
 * Resolves the latest open price request; a new request replaces it.
 */
let answer: (a: PriceAnswer) => void;

beforeAll(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-26T10:00:00+08:00"));
  kw = new KitWorld();
  await kw.startPeers();
});
afterAll(async () => {
  await kw.close();
  vi.useRealTimers();
});
beforeEach(async () => {
  await kw.signInKit();
  // The tests compare B's whole stored list, so messages of an earlier test must be gone.
  await kw.clearHistories();
  asked = 0;
  // Each price stays open until the test answers it.
  setPricePort({
    getTextPrice: () => {
      asked++;
      return new Promise<PriceAnswer>((resolve) => {
        answer = resolve;
      });
    },
  });
  model = (await openChat(B)).model;
  render(
    <ZODEREvaInputTextField
      model={model}
      controller={new ZODEREvaInputTextFieldController()}
      localizeEmojiNames={false}
      goDownBottom={() => {}}
    />,
  );
});
afterEach(async () => {
  // The composer is unmounted before its model is disposed, so nothing on screen still uses the
  // model.
  cleanup();
  model.dispose();
  setPricePort(null);
  await kw.signOutKit();
  // Moves the fake clock on by an hour, running the timers that fall due on the way, so they do
  // not fire in the next test.
  vi.advanceTimersByTime(3600_000);
});

const field = () => screen.getByRole("textbox", { name: "输入消息" }) as HTMLTextAreaElement;

async function typeAndSend(text: string, taps = 1): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  // The button exists only while the field holds text, so the change has to come first. The taps
  // follow each other without a wait, which puts the second one inside the first one's open price
  // request.
  for (let i = 0; i < taps; i++) fireEvent.click(screen.getByRole("button", { name: "发送" }));
  await act(() => settle(10));
}

describe("sending from the composer", () => {
  it("keeps the text while the price is asked, sends once for two taps, and empties when the message shows", async () => {
    await typeAndSend("你好", 2);
    // The second tap did not ask for a price of its own, and until the answer comes the text stays
    // and nothing is stored.
    expect(asked).toBe(1);
    expect(field().value).toBe("你好");
    expect(kw.store.storedList(B)).toEqual([]);
    await act(async () => {
      answer({ kind: "priced", amount: "0.5" });
      // The answer only resolves a promise; the send, the store and the delivery to B follow while
      // the clock settles.
      await settle(200);
    });
    expect(field().value).toBe("");
    expect(texts(kw.store.storedList(B))).toEqual(["你好"]);
    expect(texts(kw.peer(B).received)).toEqual(["你好"]);
  });

  it.each<[string, PriceAnswer]>([
    ["refused (no gold)", { kind: "refused" }],
    ["failed", { kind: "failed", text: "网络异常，请稍后再试" }],
  ])("leaves the text in the field when the price is %s, and a later tap asks again", async (_n, refusal) => {
    await typeAndSend("在吗");
    await act(async () => {
      answer(refusal);
      await settle(200);
    });
    // Neither A's list nor B's inbox may hold a trace of the unsent message.
    expect(field().value).toBe("在吗");
    expect(kw.store.storedList(B)).toEqual([]);
    expect(kw.peer(B).received).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await act(() => settle(10));
    // The first request has ended, so this tap is not ignored as a repeat and asks a second time.
    expect(asked).toBe(2);
  });

  it("sends nothing for a text of spaces", async () => {
    await typeAndSend("   ");
    // The blank text is turned away before any price is asked, and the field keeps its three
    // spaces.
    expect(asked).toBe(0);
    expect(field().value).toBe("   ");
  });
});
