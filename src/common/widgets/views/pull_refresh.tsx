// The app's one pull-to-refresh look, used by every list: the material header (a white disc
// with a ring in the accent colour #FF7117, spinning while the list reloads) unless a list asks
// for the iOS-style header, and the iOS-style footer with its activity indicator.
import { PullToRefresh } from "antd-mobile";
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import type { ReactNode } from "react";
import styles from "./pull_refresh.module.css";

export type RefreshHeaderKind = "material" | "ios";

const HEAD_HEIGHT = 56;
/** The ring's length (2πr with r = 8) and how much of it a pull shows before release. */
const RING = 50.3;

export function MaterialRefreshIndicator({ status }: { status: PullStatus }) {
  const shown = status === "pulling" ? RING * 0.6 : RING * 0.8;
  return (
    <div className={styles.disc} aria-hidden="true">
      <svg
        className={`${styles.ring} ${status === "refreshing" ? styles.spinning : ""}`}
        viewBox="0 0 22 22"
        aria-hidden="true"
      >
        <circle cx="11" cy="11" r="8" strokeDasharray={`${shown} ${RING}`} transform="rotate(-90 11 11)" />
      </svg>
    </div>
  );
}

/** The iOS activity indicator; still (its bars shaded round) unless `spinning`. */
export function IosActivityIndicator({ spinning = true }: { spinning?: boolean }) {
  return (
    <div className={styles.ios} aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={`bar${i * 30}`}
          style={{
            transform: `rotate(${i * 30}deg)`,
            animationDelay: `${i / 12 - 1}s`,
            animationPlayState: spinning ? "running" : "paused",
          }}
        />
      ))}
    </div>
  );
}

function header(kind: RefreshHeaderKind, status: PullStatus): ReactNode {
  if (status === "complete") return null;
  return (
    <div className={styles.head}>
      {kind === "ios" ? (
        <IosActivityIndicator spinning={status === "refreshing"} />
      ) : (
        <MaterialRefreshIndicator status={status} />
      )}
    </div>
  );
}

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** The material header unless a list's own screen asks for the iOS-style one. */
  header?: RefreshHeaderKind;
  children: ReactNode;
}

/** Pull down to run `onRefresh`; the header stays until it ends. */
export function PullRefresh({ onRefresh, header: kind = "material", children }: PullRefreshProps) {
  return (
    <PullToRefresh
      onRefresh={async () => void (await onRefresh())}
      headHeight={HEAD_HEIGHT}
      threshold={HEAD_HEIGHT}
      completeDelay={0}
      renderText={(status) => header(kind, status)}
    >
      {children}
    </PullToRefresh>
  );
}

/** The iOS-style load-more footer: the indicator while loading, the end of the list, or a hint. */
export function LoadMoreFooter({ loading, noMore, hint }: { loading: boolean; noMore: boolean; hint: boolean }) {
  return (
    <div className={styles.foot}>
      {loading ? (
        <>
          <span role="progressbar" aria-label="加载中">
            <IosActivityIndicator />
          </span>
          <span>加载中...</span>
        </>
      ) : noMore ? (
        "没有更多了"
      ) : hint ? (
        "上拉加载更多"
      ) : null}
    </div>
  );
}
