// Playing a voice clip from an address, and reading its length, through an <audio> element.

export interface AudioPlayback {
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface AudioPlayer {
  /** The clip's length in seconds, or null when it cannot be read. */
  duration(url: string): Promise<number | null>;
  /** Plays the clip; `onTime` gets the seconds played, `onEnd` fires once at the end or on an error. */
  play(url: string, onTime: (seconds: number) => void, onEnd: () => void): AudioPlayback;
}

const METADATA_TIMEOUT_MS = 5000;

export const webAudioPlayer: AudioPlayer = {
  duration(url) {
    return new Promise((resolve) => {
      const a = new Audio();
      const done = (v: number | null) => {
        clearTimeout(timer);
        a.removeAttribute("src");
        a.load();
        resolve(v);
      };
      const timer = setTimeout(() => done(null), METADATA_TIMEOUT_MS);
      a.preload = "metadata";
      a.onloadedmetadata = () => done(Number.isFinite(a.duration) ? a.duration : null);
      a.onerror = () => done(null);
      a.src = url;
    });
  },
  play(url, onTime, onEnd) {
    const a = new Audio(url);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    a.ontimeupdate = () => onTime(a.currentTime);
    a.onended = end;
    a.onerror = end;
    void a.play().catch(end);
    return {
      pause: () => a.pause(),
      resume: () => void a.play().catch(end),
      stop: () => {
        a.pause();
        a.removeAttribute("src");
        a.load();
      },
    };
  },
};

let current: AudioPlayer = webAudioPlayer;

export function audioPlayer(): AudioPlayer {
  return current;
}

export function setAudioPlayer(p: AudioPlayer): void {
  current = p;
}
