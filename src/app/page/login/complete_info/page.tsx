/*
 * Draws the profile form from the state and text controllers held by CompleteInfoLogic, and sends
 * taps and typing back to it. TextRow writes what is typed into its controller, while PickerRow
 * only shows text that a picker has put there. The avatar runs the other way round from the text:
 * it is read from the logic's state, which changes after a successful upload. Submit and skip
 * share the logic's guard, so while one of them runs, tapping the other has no effect.
 */
import { assetUrl, cssUrl, ImageUtils } from "@common/res/assets";
import type { TextController } from "@common/utils/text_controller";
import { activateOnKey } from "@common/widgets/tap_area";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { MyScrollView } from "@common/widgets/views/my_scroll_view";
import { XImageHead } from "@common/x/w/x_image_head";
import { blurFocus } from "@platform/get/focus";
import { useBackHandler, useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { HEADER_PICTURE } from "../widgets/login_header";
import { CompleteInfoLogic } from "./logic";
import styles from "./page.module.css";

/**
 * A controlled input: React shows the controller's text, so a keystroke that never reaches the
 * controller disappears from the field again.
 */
const TextRow = observer(function TextRow(p: {
  label: string;
  hint: string;
  controller: TextController;
  /**
   * Limits typing only. Text set through the controller, such as a proposed nickname, is not cut
   * to this length by the input.
   */
  maxLength?: number;
  /**
   * Replaces the default write to the controller, so a handler given here has to store the text
   * itself, as typeNickname does.
   */
  onChange?: (text: string) => void;
  suffix?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{p.label}</span>
      <input
        className={styles.input}
        aria-label={p.label}
        placeholder={p.hint}
        value={p.controller.text}
        maxLength={p.maxLength}
        enterKeyHint="next"
        autoComplete="off"
        onChange={(e) => (p.onChange ? p.onChange(e.target.value) : p.controller.setText(e.target.value))}
      />
      {p.suffix}
    </div>
  );
});

/**
 * The inner input is read-only, so the value changes only when the code behind onTap sets the
 * controller. An empty controller leaves the hint showing.
 */
const PickerRow = observer(function PickerRow(p: {
  label: string;
  hint: string;
  controller: TextController;
  onTap: () => void;
}) {
  return (
    <div
      className={`${styles.row} ${styles.picker}`}
      role="button"
      tabIndex={0}
      onClick={() => {
        // Focus is dropped before the picker opens, so a text field that was being edited does not
        // keep it behind the picker.
        blurFocus();
        p.onTap();
      }}
      onKeyDown={activateOnKey(() => {
        // A div with the button role gets no click from the keyboard, so the key handler repeats
        // the same two steps as the click.
        blurFocus();
        p.onTap();
      })}
    >
      <span className={styles.label}>{p.label}</span>
      <input className={styles.input} aria-label={p.label} placeholder={p.hint} value={p.controller.text} readOnly />
      <img className={styles.arrow} src={ImageUtils.getAssetImage("log_next")} alt="" />
    </div>
  );
});

/**
 * Shows the address it is given and keeps no picture of its own. During a crop or upload the old
 * avatar stays, and a cancelled crop or failed upload leaves it in place.
 */
const Avatar = observer(function Avatar({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.avatarWrap} aria-label="头像" data-avatar={url} onClick={onTap}>
      <XImageHead url={url} size={110} />
      <img className={styles.badge} src={ImageUtils.getAssetImage("log_ji_pic3")} alt="" />
    </button>
  );
});

/**
 * Nickname typing goes through typeNickname, which marks the field as typed in, so the proposal
 * requested on opening cannot overwrite it when it arrives late. The icon beside the field passes
 * true and does replace typed text. The numbers given to handleClickTool must match its branches,
 * 1 for the birthday and 3 for the marital status; another number opens nothing.
 */
const CompleteInfoPage = observer(function CompleteInfoPage() {
  const logic = useController(CompleteInfoLogic, () => new CompleteInfoLogic());
  // The form can only be left forwards.
  useBackHandler(() => false);
  // When no address comes back, the inline style is left out altogether and the header keeps what
  // the stylesheet gives it.
  const picture = assetUrl(HEADER_PICTURE);
  return (
    <div className={styles.page}>
      <MyScrollView>
        <div className={styles.header} style={picture ? { backgroundImage: cssUrl(picture) } : undefined}>
          <div className={styles.topRow}>
            <span className={styles.blank} />
            <h1 className={styles.title}>完善资料更快一步</h1>
            <button type="button" className={styles.skip} onClick={() => void logic.handleClickNext()}>
              跳过
            </button>
          </div>
          <Avatar url={logic.state.avatar} onTap={() => logic.showPublishBottomSheet()} />
        </div>
        <div className={styles.form}>
          <TextRow
            label="昵称"
            hint="请输入昵称"
            controller={logic.nicknameController}
            maxLength={10}
            onChange={(t) => logic.typeNickname(t)}
            suffix={
              <button
                type="button"
                className={styles.icon}
                aria-label="换一个昵称"
                onClick={() => void logic.handleRandomNickName(true)}
              >
                <img src={ImageUtils.getAssetImage("log_ji_pic4")} alt="" width="100%" height="100%" />
              </button>
            }
          />
          <PickerRow
            label="生日"
            hint="请选择你的年龄"
            controller={logic.birthdayController}
            onTap={() => logic.handleClickTool(1)}
          />
          <TextRow label="个性签名" hint="请输入个性签名" controller={logic.bioController} />
          <PickerRow
            label="婚姻情况"
            hint="请选择婚姻情况"
            controller={logic.maritalController}
            onTap={() => logic.handleClickTool(3)}
          />
          <TextRow label="邀请码" hint="填写邀请码(选填)" controller={logic.introcodeController} />
        </div>
        <div className={styles.submit}>
          <GradientButton
            text="立刻开始交友"
            fontSize={16}
            radius={100}
            onTap={() => void logic.handleClickToSubmit()}
          />
        </div>
      </MyScrollView>
    </div>
  );
});

export default CompleteInfoPage;
