// The kit's popup window: a card with an optional title bar, the caller's content and optional
// "取消"/"确定" buttons. At most one is open at a time; a second call while one is open does nothing.
// Without a position it is a modal dialog; with one, the card sits at that point over a layer whose
// tap closes it.

import { Get } from "@platform/get";
import { CheckOutline, CloseOutline, InformationCircleOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { argbToCss, type MurKitTheme } from "../../base_widgets/mur_kit_theme";

/**
 * Every option may be left out. `title` brings the title bar, and `onCancel` and `onConfirm` each
 * bring their own button, so without these the card is just the content.
 */
export interface PopupOptions {
  title?: string;
  width?: number;
  height?: number;
  /**
   * Given, the card is placed at this point of the window in pixels; a point of 0, 0 counts as
   * given too.
   */
  offset?: { x: number; y: number };
  isDarkBackground?: boolean;
  borderRadius?: number;
  theme?: MurKitTheme;
  /**
   * Turns the title bar's close button into a submit button, so it has an effect only together
   * with `title`.
   */
  onSubmit?: () => void;
  submitWidget?: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/**
 * Shared by all callers in the app: set before the dialog opens and cleared once it has ended.
 */
let popupShown = false;

/** Whether a popup is open (tests read it). */
export const isPopupShown = () => popupShown;

export const MurKitWidePopup = {
  /** Opens the popup; completes when it closes. */
  async showPopupWindow(content: (close: () => void) => ReactNode, o: PopupOptions = {}): Promise<void> {
    // The ignored call completes at once and runs none of its callbacks, so a caller cannot take
    // completion as proof that its popup was shown.
    if (popupShown) return;
    popupShown = true;
    const dark = o.isDarkBackground ?? true;
    const t = o.theme;
    // The action chosen by the closing button, held until the dialog is gone. It stays undefined
    // when the dialog ends in another way, and then neither `onCancel` nor `onConfirm` runs.
    let after: (() => void) | undefined;
    // Only remembers the action and goes back; the code after the awaited dialog runs it. The
    // content gets a wrapper without parameters, so a click event passed to it by accident is not
    // taken for an action.
    const close = (then?: () => void) => {
      after = then;
      Get.back();
    };
    const card = (
      <div
        role="dialog"
        aria-label={o.title}
        style={{
          width: o.width,
          height: o.height,
          display: "flex",
          flexDirection: "column",
          background: argbToCss(t?.wideBackgroundColor, "#ffffff"),
          border: dark ? `2px solid ${argbToCss(t?.weakBackgroundColor, "#BEBEBE")}` : undefined,
          boxShadow: o.offset && !dark ? "3px 3px 10px 1px #BEBEBE" : undefined,
          borderRadius: o.borderRadius ?? 16,
          overflow: "hidden",
        }}
      >
        {o.title !== undefined && (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: "10px 14px",
              background: "#F5F6F7",
              borderBottom: `1px solid ${argbToCss(t?.weakDividerColor, "#E5E6E9")}`,
            }}
          >
            <span style={{ fontSize: 18, color: argbToCss(t?.darkTextColor, "#444444") }}>{o.title}</span>
            <button
              type="button"
              // A text submit widget names the button itself.
              aria-label={o.onSubmit ? (typeof o.submitWidget === "string" ? undefined : "提交") : "关闭"}
              style={{ border: "none", background: "transparent", cursor: "pointer" }}
              onClick={() => {
                // Unlike cancel and confirm, submit runs before the popup closes, while
                // `popupShown` is still true; a popup opened from `onSubmit` would therefore be
                // ignored.
                o.onSubmit?.();
                close();
              }}
            >
              {o.onSubmit ? (o.submitWidget ?? <CheckOutline />) : <CloseOutline />}
            </button>
          </div>
        )}
        <div style={{ flex: o.height ? 1 : undefined }}>{content(() => close())}</div>
        {(o.onCancel || o.onConfirm) && (
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 10 }}>
            {o.onCancel && (
              <button
                type="button"
                onClick={() => close(o.onCancel)}
                style={{ color: argbToCss(t?.weakTextColor, "#000") }}
              >
                取消
              </button>
            )}
            {o.onConfirm && (
              <button
                type="button"
                onClick={() => close(o.onConfirm)}
                style={{ color: argbToCss(t?.primaryColor, "#147AFF") }}
              >
                确定
              </button>
            )}
          </div>
        )}
      </div>
    );
    // The full-size button comes before the card, so it lies beneath it: taps beside the card
    // close the popup, taps on the card do not.
    const shown = o.offset ? (
      <div style={{ position: "fixed", inset: 0 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{
            position: "absolute",
            inset: 0,
            border: "none",
            background: dark ? "rgba(0,0,0,0.5)" : "transparent",
          }}
        />
        <div style={{ position: "absolute", left: o.offset.x, top: o.offset.y }}>{card}</div>
      </div>
    ) : (
      card
    );
    // The flag is cleared even when the dialog fails; otherwise no popup could open again. In that
    // case the error goes on to the caller and `after` is skipped.
    try {
      await Get.dialog(shown);
    } finally {
      popupShown = false;
    }
    // Runs after the flag is cleared, so a cancel or confirm action can itself open the next
    // popup.
    after?.();
  },

  /** A small yes/no confirmation on top of the popup. */
  showSecondaryConfirmDialog(o: { onConfirm: () => void; text: string; theme?: MurKitTheme; onCancel?: () => void }) {
    // Waits for the same completion as any popup, so `onConfirm` has been called by the time the
    // promise resolves after "确定". The "取消" button appears only if `onCancel` is given.
    return MurKitWidePopup.showPopupWindow(
      () => (
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 16 }}>
          <InformationCircleOutline style={{ color: argbToCss(o.theme?.primaryColor, "#147AFF") }} />
          <span>{o.text}</span>
        </div>
      ),
      {
        width: 350,
        height: 120,
        isDarkBackground: false,
        theme: o.theme,
        onCancel: o.onCancel ?? undefined,
        onConfirm: o.onConfirm,
      },
    );
  },
};
