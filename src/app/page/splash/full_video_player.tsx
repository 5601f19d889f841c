// The advert video: plays at once, loops until the screen is left, no controls; a grey
// placeholder with a spinner until it is ready.
import { SpinLoading } from "antd-mobile";
import { type CSSProperties, useState } from "react";
import styles from "./page.module.css";

export function FullVideoPlayer({ url }: { url: string }) {
  const [ready, setReady] = useState(false);
  return (
    <>
      <video
        className={styles.video}
        src={url}
        autoPlay
        muted
        loop
        playsInline
        preload="auto"
        onLoadedData={() => setReady(true)}
        onEnded={(e) => void e.currentTarget.play().catch(() => {})}
      />
      {!ready && (
        <div className={styles.videoPlaceholder}>
          <SpinLoading color="#999999" style={{ "--size": "20px" } as CSSProperties} />
        </div>
      )}
    </>
  );
}
