// The grid of gallery assets picked for a form: a delete button on each and an add tile
// while fewer than the maximum are picked. The caller owns the list.

import { type GalleryAsset, media } from "@platform/media";
import { AddOutline, CloseOutline, PlayOutline, SoundOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { TapArea } from "../tap_area";
import styles from "./picture_select.module.css";

/** A 200 × 200 JPEG thumbnail of the asset (never the full-size file), as an object URL. */
function useThumbnail(asset: GalleryAsset): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    let gone = false;
    let made = "";
    media()
      .thumbnail(asset.file, asset.kind, 200, 200)
      .then((blob) => {
        if (gone || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  return url;
}

export function AssetWidgetBuilder({ asset }: { asset: GalleryAsset }) {
  const thumb = useThumbnail(asset);
  if (asset.kind === "audio")
    return (
      <div className={styles.audio}>
        <div className={styles.audioIcon}>
          <SoundOutline />
        </div>
        <div className={styles.audioTitle}>{asset.title ?? ""}</div>
      </div>
    );
  return (
    <>
      {thumb ? <img className={styles.thumb} src={thumb} alt={asset.title} /> : null}
      {asset.kind === "video" && (
        <div className={styles.videoLayer}>
          <PlayOutline />
        </div>
      )}
    </>
  );
}

export function AssetsAddWidget({ onTap }: { onTap: () => void }) {
  return (
    <TapArea onTap={onTap} label="添加" className={styles.add}>
      <AddOutline />
    </TapArea>
  );
}

export interface AssetsSelectedListViewProps {
  assets: GalleryAsset[];
  maximum: number;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

/** Cells in the grid: one per asset, and the add tile while below the maximum. */
export function getListCount(assets: readonly unknown[], maximum: number): number {
  return assets.length < maximum ? assets.length + 1 : assets.length;
}

export function AssetsSelectedListView({ assets, maximum, onRemove, onAdd }: AssetsSelectedListViewProps) {
  const count = getListCount(assets, maximum);
  return (
    <div className={styles.grid} data-testid="assets-grid">
      {Array.from({ length: count }, (_, i) => {
        const asset = assets[i];
        if (!asset)
          return (
            <div key="add" className={styles.cell}>
              <AssetsAddWidget onTap={onAdd} />
            </div>
          );
        return (
          <div key={asset.id} className={styles.cell} data-testid="asset-cell">
            <AssetWidgetBuilder asset={asset} />
            <button type="button" className={styles.remove} aria-label="删除" onClick={() => onRemove(i)}>
              <CloseOutline />
            </button>
          </div>
        );
      })}
    </div>
  );
}
