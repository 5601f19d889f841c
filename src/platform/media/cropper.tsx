// The interactive cropper: a full-screen sheet with the toolbar "裁剪", a rectangular crop
// of free ratio (starting at the picture's own) and the ratio presets.
import { useEffect, useMemo, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { Get } from "../get";
import styles from "./cropper.module.css";

export interface CropResult {
  file: File;
}

interface Preset {
  label: string;
  /** null: the picture's own ratio. */
  ratio: number | null;
}

/**
 * The label doubles as the React key of its button, so two presets may not share one. A null ratio
 * is a choice of its own here: it matches the sheet's initial state, which is why the third preset
 * starts out highlighted.
 */
const PRESETS: Preset[] = [
  { label: "1:1", ratio: 1 },
  { label: "3:2", ratio: 3 / 2 },
  { label: "原始", ratio: null },
  { label: "4:3", ratio: 4 / 3 },
  { label: "16:9", ratio: 16 / 9 },
];

/**
 * Cuts `area`, given in pixels of the source picture, out of the image behind `url`. The canvas
 * has the area's own size, so the cut is copied at full resolution whatever zoom the screen
 * showed. Rejects when the picture cannot be decoded or the canvas yields no blob.
 */
async function cropToJpeg(url: string, area: Area, name: string): Promise<File> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement("canvas");
  // The area may hold fractions while a canvas has whole pixels: 1200.4 becomes 1200, and 0.3
  // becomes 1, because a canvas with a zero side cannot be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.9));
  if (!blob) throw new Error("the cropped picture could not be written");
  // Only the last extension goes: "a.b.png" gives "a.b_crop.jpg", while ".png" leaves nothing and
  // falls back to "image_crop.jpg".
  const base = name.replace(/\.[^.]*$/, "") || "image";
  return new File([blob], `${base}_crop.jpg`, { type: "image/jpeg" });
}

function CropperSheet({ file, onDone }: { file: File; onDone: (r: File | Error | null) => void }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // Runs when the file changes or the sheet unmounts; without it the browser would keep the
  // picture's blob reachable.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // A square stands in until the picture has loaded and reports its real ratio.
  const [ownRatio, setOwnRatio] = useState(1);
  const [ratio, setRatio] = useState<number | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area, which keeps the confirm button disabled until
  // there is something to cut.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div className={styles.page} role="dialog" aria-label="裁剪">
      <div className={styles.toolbar}>
        <button type="button" onClick={() => onDone(null)}>
          取消
        </button>
        <span className={styles.title}>裁剪</span>
        <button
          type="button"
          disabled={!area}
          onClick={() => {
            // A failure travels through the same callback as a value, so the sheet closes in that
            // case too and the opener's promise rejects.
            if (area) cropToJpeg(url, area, file.name).then(onDone, (e: Error) => onDone(e));
          }}
        >
          完成
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio ?? ownRatio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setOwnRatio(m.naturalWidth / Math.max(1, m.naturalHeight))}
        />
      </div>
      <div className={styles.presets}>
        {PRESETS.map((p) => (
          <button
            type="button"
            key={p.label}
            className={(p.ratio ?? null) === ratio ? styles.active : undefined}
            onClick={() => setRatio(p.ratio)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Lets the user crop the picture; the cropped JPEG (quality 90), or null when cancelled. */
export function openCropper(file: File): Promise<File | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const done = (r: File | Error | null) => {
      if (settled) return;
      // Set before the sheet is closed: closing settles the sheet's own promise, whose handler
      // below would otherwise take the finished crop for a cancel.
      settled = true;
      Get.back();
      if (r instanceof Error) reject(r);
      else resolve(r);
    };
    void Get.bottomSheet(<CropperSheet file={file} onDone={done} />).then(() => {
      // Closed by the back key or a drag: a cancel.
      if (!settled) {
        settled = true;
        resolve(null);
      }
    });
  });
}
