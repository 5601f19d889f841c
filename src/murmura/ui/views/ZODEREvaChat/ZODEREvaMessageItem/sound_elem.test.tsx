/*
 * Drives voice rows by taps against a fake audio service and a stub of the chat's model, and reads
 * the outcome from the buttons' pressed state, the fake player and the stub. A tap writes the
 * playing id into the stub, whose atom then redraws the rows that tracked it. Each test gets a new
 * service, player and model, so no playing id or list of played addresses carries over.
 */
import type { ImMessage } from "@platform/im";
import { setAudio, sharedPlayer } from "@platform/media";
import { type FakeAudioPlayer, FakeAudioService } from "@platform/media/audio_fake";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createAtom } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { ZODEREvaSoundElem } from "./sound_elem";

/** The per-chat model's part a voice row reads: one atom, as the model's own. */
class ModelStub {
  private readonly atom = createAtom("chat");
  private played = "";
  get currentPlayedMsgId(): string {
    return this.played;
  }
  set currentPlayedMsgId(v: string) {
    this.played = v;
    // The played id is a plain field, so rows hear of a new value only through this report;
    // without it aria-pressed would keep its old value.
    this.atom.reportChanged();
  }
  conversationID = "vq1";
  marked: string[] = [];
  /**
   * Code 1 counts as a failed lookup for the row, which accepts only 0. The voices built here
   * carry their own url, so no row asks for one.
   */
  messageService = { getMessageOnlineUrl: async () => ({ code: 1, desc: "" }) };
  globalModel = {
    setLocalCustomInt: async (id: string) => {
      this.marked.push(id);
      return true;
    },
  };
  track(): void {
    this.atom.reportObserved();
  }
}

let model: ModelStub;
let player: FakeAudioPlayer;

const voice = (id: string, played = false): ImMessage =>
  ({
    msgID: id,
    elemType: 4,
    isSelf: false,
    localCustomInt: played ? 1 : 0,
    soundElem: { duration: 3, url: `http://s/${id}.wav` },
  }) as unknown as ImMessage;

function show(messages: ImMessage[]) {
  return render(
    <div>
      {messages.map((m) => (
        <ZODEREvaSoundElem
          key={m.msgID}
          message={m}
          isFromSelf={false}
          chatModel={model as unknown as MurChatSeparateViewModel}
        />
      ))}
    </div>,
  );
}

const button = (seconds = 3) => screen.getAllByRole("button", { name: `语音 ${seconds}秒` });
/**
 * The async act also lets pending promises settle, so a play that is refused has already been
 * handled when the expectations run.
 */
const tap = (el: HTMLElement | undefined) => act(async () => el?.click());

beforeEach(() => {
  const fake = new FakeAudioService();
  setAudio(fake);
  // Called for its effect: the player has to exist on the fake service before the next line takes
  // the first one.
  sharedPlayer();
  player = fake.players[0] as FakeAudioPlayer;
  model = new ModelStub();
});

afterEach(() => cleanup());

describe("a voice message", () => {
  it("plays one voice at a time: a second stops the first, a tap on the playing one stops it", async () => {
    show([voice("a"), voice("b")]);
    const [a, b] = button();
    await tap(a);
    expect(player.played).toEqual(["http://s/a.wav"]);
    expect(a?.getAttribute("aria-pressed")).toBe("true");
    await tap(b);
    expect(player.played).toEqual(["http://s/a.wav", "http://s/b.wav"]);
    // Both states follow from the one id in the model: the second tap replaced a with b, so the
    // first row turned off without being tapped.
    expect([a, b].map((x) => x?.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    await tap(b);
    expect(player.playing).toBe(false);
    expect(model.currentPlayedMsgId).toBe("");
  });

  it("loses its unplayed mark at the first tap, even when it cannot be played", async () => {
    player.failing.add("http://s/a.wav");
    show([voice("a"), voice("p", true)]);
    expect(screen.getAllByRole("img", { name: "未播放" })).toHaveLength(1);
    await tap(button()[0]);
    // The row marks the voice before it tries to play, so the refusal does not undo the mark; the
    // id it had set as playing is cleared again.
    expect(model.marked).toEqual(["a"]);
    expect(model.currentPlayedMsgId).toBe("");
  });

  it("shows as stopped once played to its end", async () => {
    show([voice("a")]);
    await tap(button()[0]);
    act(() => player.emit({ kind: "complete" }));
    expect(button()[0]?.getAttribute("aria-pressed")).toBe("false");
  });

  it("stops when its row goes while it plays", async () => {
    const view = show([voice("a")]);
    await tap(button()[0]);
    view.unmount();
    expect(player.playing).toBe(false);
    expect(model.currentPlayedMsgId).toBe("");
  });

  // The length comes with the message and may be out of range: the label holds it between 0 and 60
  // seconds.
  it.each([
    [-5, 0],
    [9999, 60],
  ])("a length of %d shows %d″", (duration, shown) => {
    const m = voice("a");
    (m.soundElem as { duration: number }).duration = duration;
    show([m]);
    expect(button(shown)).toHaveLength(1);
  });
});
