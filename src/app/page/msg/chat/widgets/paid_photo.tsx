// Paid photos: the price sheet a sender fills in, and the locked tile the named receiver sees until
// paying (the photo the service hands her is a blurred copy in any case).

import { assetUrl } from "@common/res/assets";
import { showToast } from "@common/utils/toast";
import { ThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { customDataObject } from "@kit/business_logic/custom_data";
import { Get } from "@platform/get";
import type { ImMessage } from "@platform/im";
import { useState } from "react";
import styles from "./paid_photo.module.css";

/** The highest unlock price the backend takes. */
export const MAX_PHOTO_PRICE = 999999;

/** The unlock price when `viewerId` must pay before seeing the photo, else null. */
export function lockedPhotoPrice(message: ImMessage, viewerId: number | null | undefined): number | null {
  const cloud = customDataObject(message.cloudCustomData);
  if (cloud.photoIsPaid !== true || cloud.photoIsUnlock === true) return null;
  if (viewerId === null || viewerId === undefined || String(cloud.toUserId) !== String(viewerId)) return null;
  const price = cloud.photoPrice;
  return typeof price === "number" && Number.isInteger(price) && price > 0 ? price : null;
}

/** The address of a message's first picture, when it is one a picture may load from. */
export function firstImageUrl(message: ImMessage): string | null {
  const list = message.imageElem?.imageList ?? [];
  const url = list.find((i) => i.url)?.url ?? "";
  return /^(https?:\/\/|blob:|data:image\/)/i.test(url) ? url : null;
}

export function LockedPhoto({ message, price, onTap }: { message: ImMessage; price: number; onTap: () => void }) {
  const url = firstImageUrl(message);
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={`${price}金币解锁`}>
      {url && <img className={styles.blur} src={url} alt="" />}
      <div className={styles.veil}>
        <span className={styles.lock} aria-hidden>
          🔒
        </span>
        <span>{`${price}金币解锁`}</span>
      </div>
    </button>
  );
}

/** The price text of the sheet: digits only; anything else reads as "0". */
export function priceTextOf(input: string): { price: string; warn: boolean } {
  if (/^\d+$/.test(input)) return { price: input, warn: false };
  return { price: "0", warn: input !== "" };
}

function InputPhotoPrice({ onConfirm }: { onConfirm: (price: number) => void }) {
  const [text, setText] = useState("");
  const [price, setPrice] = useState("0");
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        设置图片解锁价格
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
          ×
        </button>
      </div>
      <div className={styles.inputRow}>
        <img src={assetUrl("assets/images/recharge_gold.png")} alt="" />
        <input
          className={styles.input}
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type the price
          autoFocus
          inputMode="tel"
          maxLength={6}
          placeholder="0（免费）"
          aria-label="设置图片解锁价格"
          value={text}
          onChange={(e) => {
            const v = e.target.value.replace(/\D/g, "").slice(0, 6);
            const next = priceTextOf(e.target.value === v ? v : e.target.value);
            if (next.warn) showToast("请输入整数");
            setText(v);
            setPrice(next.warn ? "0" : next.price || "0");
          }}
        />
      </div>
      <GradientButton
        text={Number.parseInt(price, 10) > 0 ? `${price}金币解锁` : "免费查看"}
        fontSize={16}
        radius={25}
        onTap={() => {
          Get.back();
          onConfirm(Number.parseInt(price, 10) || 0);
        }}
      />
    </div>
  );
}

/** Opens the price sheet; `onConfirm` gets the price as a whole number (0: free). */
export function showInputPhotoPriceBottomSheet(onConfirm: (price: number) => void): void {
  void Get.bottomSheet(<InputPhotoPrice onConfirm={onConfirm} />);
}

/**
 * "使用N金币解锁": the confirm button pays (one payment at a time); the dialog closes on success and
 * stays open after a refusal, which the payment shows itself. Answers true once paid.
 */
export async function showUnlockPhotoDialog(price: number, pay: () => Promise<boolean>): Promise<boolean> {
  let open = true;
  let paying = false;
  const answer = await Get.dialog<boolean>(
    <ThemeAlertDialog
      title="提示"
      content={`使用${price}金币解锁`}
      onConfirm={() => {
        if (paying) return;
        paying = true;
        void pay().then((ok) => {
          paying = false;
          if (ok && open) Get.back(true);
        });
      }}
    />,
  );
  open = false;
  return answer === true;
}
