// The reaction picker of the long-press menu: the 31 reaction emoji, one line folded and up to five lines
// unfolded by the toggle in front (phone layout).
import { tl } from "../../../utils/i18n";
import { ExtendedWrap } from "../../../widgets/extended_wrap";
import styles from "./reaction.module.css";
import { messageReactionEmojiData } from "./reaction_emoji_data";

/**
 * Holds no state of its own: the folding and the choice both belong to the caller, and a tap only
 * reports through a callback.
 */
export function ZODEREvaMessageReactionEmojiSelectPanel(p: {
  onSelect: (codePoint: number) => void;
  isShowMore: boolean;
  /**
   * Receives the state wanted next, the opposite of `isShowMore`; the picker changes only once the
   * caller passes that value back in.
   */
  onClickShowMore: (showMore: boolean) => void;
  /**
   * Leaves out the toggle. The line limit still follows `isShowMore`, so a wide caller that wants
   * the five lines has to set both.
   */
  wide?: boolean;
}) {
  // The toggle comes before the emoji so that it lands on the first line, the one kept when
  // folded; at the end it would be cut off with the rest and nothing could unfold the picker.
  const cells = [
    ...(p.wide
      ? []
      : [
          <button
            key="toggle"
            type="button"
            className={styles.pickToggle}
            aria-label={tl(p.isShowMore ? "收起表情" : "更多表情")}
            onClick={() => p.onClickShowMore(!p.isShowMore)}
          >
            {p.isShowMore ? "⊗" : "⊕"}
          </button>,
        ]),
    ...messageReactionEmojiData.map((e) => (
      <button
        key={e.unicode}
        type="button"
        className={styles.pick}
        aria-label={`回应 ${String.fromCodePoint(e.unicode)}`}
        onClick={() => p.onSelect(e.unicode)}
      >
        {String.fromCodePoint(e.unicode)}
      </button>
    )),
  ];
  // Both limits apply to the same cells, so folding hides emoji by layout only and leaves their
  // order and keys unchanged.
  return (
    <div className={styles.picker}>
      <ExtendedWrap maxLines={p.isShowMore ? 5 : 1} spacing={18} runSpacing={24}>
        {cells}
      </ExtendedWrap>
    </div>
  );
}
