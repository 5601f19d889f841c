// Whether the microphone (and camera) may be used: a short probe that stops its tracks at once.
export async function callMediaAllowed(video: boolean): Promise<boolean> {
  if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const s = await navigator.mediaDevices.getUserMedia({ audio: true, video });
    for (const t of s.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}
