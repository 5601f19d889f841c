import { GreetContentList } from "@app/model/mine/greet_content_list";
import { FakeAudioPlayer } from "@platform/media/audio_fake";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configureLog } from "../utils/log";
import { VoicePlayerModel } from "./voice_player_model";

const clip = GreetContentList.fromJson({ id: 3, type: 1, title: "早安", content: "http://x/a.wav", duration: 9 });

beforeEach(() => configureLog({ enabled: false }));

describe("the voice player", () => {
  it("plays at once and counts the seconds down, showing the stored length at the end", async () => {
    const player = new FakeAudioPlayer();
    const m = new VoicePlayerModel(clip, player);
    await m.play();
    expect(player.played).toEqual(["http://x/a.wav"]);
    expect(m.playing).toBe(true);
    expect(m.remaining).toBe("");
    player.emit({ kind: "duration", ms: 9400 });
    for (const [ms, left] of [
      [0, "9"],
      [999, "9"],
      [1000, "8"],
      [8600, "1"],
    ] as const) {
      player.emit({ kind: "position", ms });
      expect(m.remaining).toBe(left);
    }
    player.emit({ kind: "complete" });
    player.emit({ kind: "state", playing: false });
    expect(m.remaining).toBe("9");
    expect(m.playing).toBe(false);
  });

  it("shows 0 at the end of a clip built from a title and an address only", async () => {
    const player = new FakeAudioPlayer();
    const m = new VoicePlayerModel(GreetContentList.of("语音宣言", "http://x/bio.wav"), player);
    await m.play();
    player.emit({ kind: "complete" });
    expect(m.remaining).toBe("0");
  });

  it.each([
    { name: "an empty address", url: "" },
    { name: "an address that cannot play", url: "http://x/broken.wav" },
  ])("leaves the play icon for $name, and a tap tries again", async ({ url }) => {
    const player = new FakeAudioPlayer();
    player.failing.add(url);
    const m = new VoicePlayerModel(GreetContentList.of("Ta的留音", url), player);
    await m.play();
    expect(m.playing).toBe(false);
    m.tap();
    await vi.waitFor(() => expect(player.played).toEqual([url, url]));
    expect(m.playing).toBe(false);
  });

  it("pauses on a tap while playing and plays again on the next", async () => {
    const player = new FakeAudioPlayer();
    const m = new VoicePlayerModel(clip, player);
    await m.play();
    m.tap();
    expect(m.playing).toBe(false);
    m.tap();
    await vi.waitFor(() => expect(m.playing).toBe(true));
    expect(player.played).toHaveLength(2);
  });

  it("lets go of the player and its events when closed, also with a play on its way", async () => {
    const player = new FakeAudioPlayer();
    const m = new VoicePlayerModel(clip, player);
    const playing = m.play();
    m.close();
    await playing;
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(m.playing).toBe(false);
  });
});
