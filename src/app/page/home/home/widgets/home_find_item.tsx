// A post tile of the post grids: cover, text, author, and an optional collect or like counter.

import { assetUrl } from "@common/res/assets";
import { activateOnKey } from "@common/widgets/tap_area";
import { useBuiltInTurn } from "@common/widgets/views/rows_in_turn";
import { XImageHead } from "@common/x/w/x_image_head";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { useReducer } from "react";
import type { DynamicListModel } from "../../../../model/dynamic/dynamic_list_model";
import { openPostDetail } from "../../../dynamic/detail_result";
import styles from "./home_find_item.module.css";
import { goodsClick } from "./post_like";

export interface HomeFindItemProps {
  item: DynamicListModel;
  showCollect?: boolean;
  showLike?: boolean;
  onCollectTap?: () => void;
  onLikeTap?: () => void;
}

/** The cover: a video's thumbnail, otherwise the first picture. */
export function coverOf(item: DynamicListModel): string {
  if (item.type === 2) return item.images_thumb ?? "";
  return (item.images ?? "").split(",")[0] ?? "";
}

export function HomeFindItem({
  item,
  showCollect = false,
  showLike = false,
  onCollectTap,
  onLikeTap,
}: HomeFindItemProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const open = async () => {
    if (item.type === 2) {
      void AppNav.toNamed(AppRoutes.ShortVideo, { id: String(item.id ?? "") });
      return;
    }
    if ((await openPostDetail(item)) === "updated") rebuild();
  };

  const like = async (e: React.MouseEvent) => {
    e.stopPropagation();
    if (onLikeTap) return onLikeTap();
    if (await goodsClick(item)) rebuild();
  };
  const collect = (e: React.MouseEvent) => {
    e.stopPropagation();
    onCollectTap?.();
  };

  return (
    <div
      className={styles.card}
      onClick={() => void open()}
      // A link, not a button: the card opens a screen and holds buttons of its own.
      role="link"
      tabIndex={0}
      onKeyDown={activateOnKey(() => void open())}
      data-testid="post-tile"
    >
      <div className={styles.cover}>
        {coverOf(item) && <img src={coverOf(item)} alt="" />}
        {item.type === 2 && <img className={styles.play} src={assetUrl("assets/images/home_play.png")} alt="视频" />}
      </div>
      {item.content ? <div className={styles.content}>{item.content}</div> : null}
      <div className={styles.author}>
        <XImageHead url={item.avatar ?? ""} size={26} />
        <span className={styles.nickname}>{item.nickname ?? ""}</span>
        {showCollect && (
          <button type="button" className={styles.counter} onClick={collect} aria-label="收藏">
            <img
              src={assetUrl(item.is_collect === 1 ? "assets/images/sv_star1.png" : "assets/images/sv_star0.png")}
              alt=""
            />
            {item.collectnum ?? 0}
          </button>
        )}
        {showLike && (
          <button type="button" className={styles.counter} onClick={(e) => void like(e)} aria-label="点赞">
            <img src={assetUrl(item.isgood === 1 ? "assets/icon/tai_like1.png" : "assets/icon/tai_like0.png")} alt="" />
            {item.goodnum ?? 0}
          </button>
        )}
      </div>
    </div>
  );
}

/** Tiles a grid builds at once, then per frame after it: a row of the two columns. */
export const GRID_TILES_PER_FRAME = 2;

/**
 * Two columns of tiles in list order, left, right, left…; each column as tall as its tiles. The
 * tiles are built a row per frame: a tile lays out its text and pictures when first shown, and a
 * screen of them in one frame made that frame a long task.
 */
export function PostGrid({ children }: { children: React.ReactNode[] }) {
  const shown = useBuiltInTurn(children.length, GRID_TILES_PER_FRAME, GRID_TILES_PER_FRAME, "paint");
  const tiles = children.slice(0, shown);
  return (
    <div className={styles.grid}>
      <div className={styles.column}>{tiles.filter((_, i) => i % 2 === 0)}</div>
      <div className={styles.column}>{tiles.filter((_, i) => i % 2 === 1)}</div>
    </div>
  );
}
