// The kit's search fields. `ZODEREvaSearchInput`: hint "搜索", the caller's icon before the text, a clear
// button while there is text, one to four lines; on the phone it sits in a bar of the theme's colour
// followed by "取消", which closes the page. `GroupMemberSearchTextField`: the member pickers' field,
// which hands on the text once typing has paused for 300 ms.

import { Get } from "@platform/get";
import { CloseCircleFill, SearchOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { argbToCss } from "../../../base_widgets/mur_kit_theme";
import { DeviceType, MurKitScreenUtils, useMurKitBuildValue } from "../../../base_widgets/zodereva_view_base";
import { tl } from "../../utils/i18n";
import { OptimizeUtils } from "../../utils/optimize_utils";
import styles from "./search_inputs.module.css";

/** The member pickers search this long after the last keystroke. */
export const MEMBER_SEARCH_DEBOUNCE_MS = 300;
const MAX_LINES = 4;
/** The field's line height (its style sheet's). */
const LINE_PX = 20;

export interface SearchInputProps {
  /** Called with the trimmed text on every change, and with "" when the field is cleared. */
  onChange: (text: string) => void;
  initValue?: string;
  prefixIcon?: ReactNode;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

export const ZODEREvaSearchInput = observer(function ZODEREvaSearchInput(p: SearchInputProps) {
  const { theme } = useMurKitBuildValue();
  const own = useRef<HTMLTextAreaElement | null>(null);
  const field = p.inputRef ?? own;
  const [text, setText] = useState(p.initValue ?? "");
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const empty = text.trim() === "";

  // The field takes the focus when it is shown.
  useEffect(() => {
    field.current?.focus();
  }, [field]);

  // One line to start with, growing with the text up to four.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = "auto";
    el.style.height = `${Math.min(el.scrollHeight, LINE_PX * MAX_LINES)}px`;
  }, [text, field]);

  const change = (next: string) => {
    setText(next);
    p.onChange(next.trim());
  };
  return (
    <div
      className={styles.bar}
      style={{ background: argbToCss(wide ? theme.wideBackgroundColor : theme.primaryColor, "#147aff") }}
    >
      <div className={styles.box}>
        {p.prefixIcon}
        <textarea
          ref={field}
          className={styles.input}
          rows={1}
          placeholder={tl("搜索")}
          aria-label={tl("搜索")}
          enterKeyHint="search"
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action is "search": the results follow the text already.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) e.preventDefault();
          }}
        />
        {!empty && (
          <button type="button" className={styles.clear} aria-label={tl("清除")} onClick={() => change("")}>
            <CloseCircleFill />
          </button>
        )}
      </div>
      {!wide && (
        <button type="button" className={styles.cancel} onClick={() => Get.back()}>
          {tl("取消")}
        </button>
      )}
    </div>
  );
});

/** The member pickers' search field: `onTextChange` gets the text 300 ms after the last change. */
export function GroupMemberSearchTextField({ onTextChange }: { onTextChange: (text: string) => void }) {
  const latest = useRef(onTextChange);
  latest.current = onTextChange;
  const [handOn] = useState(() => OptimizeUtils.debounce((t: string) => latest.current(t), MEMBER_SEARCH_DEBOUNCE_MS));
  const field = useRef<HTMLTextAreaElement | null>(null);
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  return (
    <div className={styles.memberField}>
      {wide ? (
        <ZODEREvaSearchInput
          inputRef={field}
          prefixIcon={<SearchOutline />}
          onChange={(t) => {
            field.current?.focus();
            handOn(t);
          }}
        />
      ) : (
        <div className={styles.plain}>
          <SearchOutline />
          <input
            className={styles.input}
            placeholder={tl("搜索")}
            aria-label={tl("搜索")}
            enterKeyHint="search"
            onChange={(e) => handOn(e.target.value)}
          />
        </div>
      )}
    </div>
  );
}
