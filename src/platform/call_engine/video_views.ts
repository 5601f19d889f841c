// The engine's video views: each `<video>` of a call screen registers here under a number, the
// view id the call kit hands back to the engine to show a camera or a peer in it.
const views = new Map<number, HTMLVideoElement>();
let next = 1;

export function registerVideoView(el: HTMLVideoElement): number {
  const id = next++;
  views.set(id, el);
  return id;
}

export function unregisterVideoView(id: number): void {
  views.get(id)?.removeAttribute("src");
  views.delete(id);
}

export function videoView(id: number): HTMLVideoElement | undefined {
  return views.get(id);
}
