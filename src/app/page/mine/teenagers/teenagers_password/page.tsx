/*
 * Draws the current step of the PIN dialogue and hands typing and the button tap to the
 * controller. The page holds no PIN itself: one input sends each change to `setText`, which
 * filters it, and the cells are drawn from the resulting `state.text`. When `submit` changes
 * `state.type`, the title, hint and button change with it on the same page.
 */
import { SettingAppBar } from "@common/widgets/app_bar";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import shared from "../../setting/settings.module.css";
import { TeenagersPasswordLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Keyed by `state.type`, so each `PinStep` needs an entry here. After a first entry of four digits
 * the type goes from 1 to 2 and the texts of entry 2 appear.
 */
const TEXTS = {
  0: { title: "请输入密码", hint: "输入密码确认关闭青少年模式", button: "确认关闭" },
  1: { title: "设置独立密码", hint: "开启青少年模式需要独立密码", button: "下一步" },
  2: { title: "确认密码", hint: "请再次输入你刚才的密码", button: "确定" },
} as const;

/** The four-cell PIN field: every digit shows as "•". */
const PinField = observer(function PinField({ logic }: { logic: TeenagersPasswordLogic }) {
  const input = useRef<HTMLInputElement>(null);
  // Mirrors the input's focus so the cells can draw a cursor. With "12" typed and focus held,
  // cells 0 and 1 are filled and cell 2 is the cursor; with four digits no index equals the
  // length, so no cursor shows.
  const [focused, setFocused] = useState(false);
  const text = logic.state.text;
  // The keypad opens with the page.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className={styles.pin} data-keeps-focus>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          className={
            i < text.length ? styles.cellFilled : focused && i === text.length ? styles.cellCursor : styles.cell
          }
        >
          {i < text.length ? "•" : ""}
        </div>
      ))}
      <input
        ref={input}
        className={styles.input}
        aria-label="密码"
        type="tel"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="off"
        maxLength={4}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => logic.setText(e.target.value)}
      />
    </div>
  );
});

const TeenagersPasswordPage = observer(function TeenagersPasswordPage() {
  const logic = useController(TeenagersPasswordLogic, () => new TeenagersPasswordLogic());
  const t = TEXTS[logic.state.type];
  return (
    <div className={shared.pageGrey}>
      <SettingAppBar />
      <div className={shared.scroll}>
        <div className={styles.body}>
          <div className={styles.title}>{t.title}</div>
          <div className={styles.hint}>{t.hint}</div>
          <PinField logic={logic} />
          <GradientButton text={t.button} fontSize={18} radius={50} onTap={() => void logic.submit()} />
        </div>
      </div>
    </div>
  );
});

export default TeenagersPasswordPage;
