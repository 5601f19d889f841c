// A video view of the call engine: a `<video>` registered with the engine, reporting its view id
// once mounted. It fills its box (cover), mirrored for the own camera.
import { useEffect, useRef } from "react";
import { registerVideoView, unregisterVideoView } from "./video_views";

export function EngineVideoView({
  onCreated,
  mirrored = false,
  label,
}: {
  onCreated: (viewId: number) => void;
  mirrored?: boolean;
  label: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const id = registerVideoView(el);
    created.current(id);
    return () => unregisterVideoView(id);
  }, []);
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      muted
      style={{
        width: "100%",
        height: "100%",
        objectFit: "cover",
        transform: mirrored ? "scaleX(-1)" : undefined,
        display: "block",
      }}
    />
  );
}
