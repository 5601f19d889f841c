// The ring tone of an incoming or outgoing call: a two-tone pattern made with Web Audio (no
// sound file needed), repeated until stopped. Silent where audio may not start yet.
let ctx: AudioContext | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

function beep(): void {
  if (!ctx) return;
  const now = ctx.currentTime;
  for (const [i, f] of [440, 480].entries()) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = f;
    gain.gain.value = 0.05;
    osc.connect(gain).connect(ctx.destination);
    osc.start(now + i * 0.4);
    osc.stop(now + i * 0.4 + 0.35);
  }
}

export const ringTone = {
  start(): void {
    if (timer) return;
    try {
      ctx ??= typeof AudioContext === "undefined" ? null : new AudioContext();
      beep();
      timer = setInterval(beep, 2000);
    } catch {
      timer = null;
    }
  },
  stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
  },
};
