// The kit's alphabetically sectioned list: a header above the first entry of each tag, and on phones an
// index bar of the tags at the side that scrolls to a section.
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo, useRef } from "react";
import { useMurKitBuildValue } from "../../../base_widgets/zodereva_view_base";
import styles from "./kit_lists.module.css";

export interface ISuspensionBeanImpl<T> {
  item: T;
  /** "A" to "Z", "#", "@", or "" for the everyone entry. */
  tag: string;
  isShowSuspension?: boolean;
}

/** Marks the first entry of each run of one tag. */
export function withHeaderFlags<T>(entries: readonly ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return entries.map((e, i) => ({
    ...e,
    isShowSuspension: e.isShowSuspension || i === 0 || entries[i - 1]?.tag !== e.tag,
  }));
}

/** The index bar's tags: in order, repeats merged, without "@". */
export function indexBarTags(entries: readonly ISuspensionBeanImpl<unknown>[]): string[] {
  const out: string[] = [];
  for (const e of entries) if (e.tag !== "@" && out[out.length - 1] !== e.tag) out.push(e.tag);
  return out;
}

export const AZListViewContainer = observer(function AZListViewContainer<T>(p: {
  memberList: ISuspensionBeanImpl<T>[];
  itemBuilder: (index: number) => ReactNode;
  headerBuilder: (index: number) => ReactNode;
  showIndexBar: boolean;
  wide?: boolean;
}) {
  useMurKitBuildValue();
  const entries = useMemo(() => withHeaderFlags(p.memberList), [p.memberList]);
  const sections = useRef(new Map<string, HTMLElement>());
  const tags = p.showIndexBar && !p.wide ? indexBarTags(entries).filter((t) => t !== "") : [];
  return (
    <div className={styles.az}>
      <div className={styles.azList}>
        {entries.map((e, i) => (
          <div
            key={i}
            ref={(el) => {
              if (el && e.isShowSuspension && !sections.current.has(e.tag)) sections.current.set(e.tag, el);
            }}
          >
            {e.isShowSuspension && p.headerBuilder(i)}
            {p.itemBuilder(i)}
          </div>
        ))}
      </div>
      {tags.length > 0 && (
        <nav className={styles.indexBar} aria-label="索引">
          {tags.map((t) => (
            <button
              key={t}
              type="button"
              className={styles.indexTag}
              onClick={() => sections.current.get(t)?.scrollIntoView({ block: "start" })}
            >
              {t}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
});
