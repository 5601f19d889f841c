// The advert video: plays at once, loops until the screen is left, no controls; a grey
// placeholder with a spinner until it is ready.

import { Spinner } from "@common/widgets/views/spinner";
import { useState } from "react";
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
          <Spinner color="#999999" size={20} />
        </div>
      )}
    </>
  );
}
