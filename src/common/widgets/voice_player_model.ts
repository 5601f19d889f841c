// The state of the voice player dialog: one player of its own, the clip's length, the playing
// flag and the seconds left, from the player's events.

import type { GreetContentList } from "@app/model/mine/greet_content_list";
import { type AudioPlayer, audio, type PlayerEvent } from "@platform/media";
import { makeAutoObservable, runInAction } from "mobx";
import { errorText, LogE } from "../utils/log";

export class VoicePlayerModel {
  /** The clip's length in ms; 0 until the player reports it. */
  total = 0;
  playing = false;
  /** The seconds left as text ("" until the first position). */
  remaining = "";
  private readonly player: AudioPlayer;
  private readonly unsubscribe: () => void;
  private closed = false;

  constructor(
    readonly greet: GreetContentList,
    player: AudioPlayer = audio().createPlayer(),
  ) {
    this.player = player;
    makeAutoObservable<VoicePlayerModel, "player" | "unsubscribe" | "closed">(this, {
      greet: false,
      player: false,
      unsubscribe: false,
      closed: false,
    });
    this.unsubscribe = player.listen((e) => this.onEvent(e));
  }

  onEvent(e: PlayerEvent): void {
    switch (e.kind) {
      case "duration":
        this.total = e.ms;
        LogE(`时间：${Math.floor(e.ms / 1000)}`);
        break;
      case "position":
        this.remaining = String(Math.floor(this.total / 1000) - Math.floor(e.ms / 1000));
        break;
      case "complete":
        this.remaining = String(this.greet.duration);
        break;
      case "state":
        this.playing = e.playing;
        break;
    }
  }

  /** Plays the clip from its start; a clip that cannot play leaves the play icon. */
  async play(): Promise<void> {
    try {
      await this.player.play(this.greet.content);
    } catch (e) {
      LogE(`VoicePlayerDialog: ${errorText(e)}`);
      runInAction(() => {
        this.playing = false;
      });
      return;
    }
    runInAction(() => {
      if (!this.closed) this.playing = true;
    });
  }

  /** A tap on the card: pauses while playing, else plays again. */
  tap(): void {
    if (this.player.playing) this.player.pause();
    else void this.play();
  }

  /** Closing the dialog ends the sound and lets go of the player. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe();
    this.player.release();
    this.playing = false;
  }
}
