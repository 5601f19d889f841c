// The price picker sheet: the backend's options for one price kind on a wheel.

import { errorText, LogE } from "@common/utils/log";
import { Get } from "@platform/get";
import { PickerView, SpinLoading } from "antd-mobile";
import type { PickerValue } from "antd-mobile/es/components/picker-view";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ChargeConfig } from "../../../../model/mine/charge_config";
import { fetchChargeOptions } from "../user_set_requests";
import styles from "./page.module.css";

/** 0 text message, 1 voice call, 2 video call. */
export type PriceKind = 0 | 1 | 2;

/** A wheel row: "10金币/条", "30金币/分钟（魅力等级3级可选）". */
export function optionLabel(o: ChargeConfig, kind: PriceKind): string {
  const base = `${o.price}金币${kind === 0 ? "/条" : "/分钟"}`;
  // level is a string, hence the comparison with "0", which adds no note; "3" adds the charm level
  // suffix.
  return o.level !== "0" ? `${base}（魅力等级${o.level}级可选）` : base;
}

/**
 * Holds the options and the current choice of one open sheet. load preselects the first option and
 * select follows the wheel. If there are no options or the load fails, selectedId stays empty, and
 * MoneySetLogic.submit answers that with 请选择 instead of a request.
 */
export class PricePickerState {
  options: ChargeConfig[] = [];
  loaded = false;
  selectedId = "";
  selectedPrice = "";

  constructor(readonly kind: PriceKind) {
    // options is only ever replaced as a whole, so tracking the reference is enough; kind is fixed
    // for the life of the object.
    makeAutoObservable(this, { options: observableRef, kind: false });
  }

  async load(): Promise<void> {
    try {
      const list = await fetchChargeOptions(this.kind);
      // The code after an await no longer runs inside an action, so the writes are wrapped. One
      // action for both means the wheel never sees the options without their preselected id.
      runInAction(() => {
        this.options = list;
        // Must come after the assignment, because select looks the id up in options.
        if (list[0]) this.select(list[0].id);
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      // Runs after a failure too, so the spinner gives way to an empty wheel instead of turning
      // on.
      runInAction(() => {
        this.loaded = true;
      });
    }
  }

  select(id: string): void {
    // An id that isn't among the options clears both fields, so id and price belong to the same
    // option: "22" brings its price "30" along.
    const o = this.options.find((x) => x.id === id);
    this.selectedId = o?.id ?? "";
    this.selectedPrice = o?.price ?? "";
  }
}

export interface PricePickerWidgetProps {
  kind: PriceKind;
  onConfirm: (id: string, price: string) => void;
}

export const PricePickerWidget = observer(function PricePickerWidget({ kind, onConfirm }: PricePickerWidgetProps) {
  // Keeps one state object across redraws, so the choice survives them.
  const [state] = useState(() => new PricePickerState(kind));
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <div className={styles.sheet} role="dialog" aria-label="价格设置">
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.sheetButton} onClick={() => Get.back()}>
          取消
        </button>
        <span className={styles.sheetTitle}>价格设置</span>
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => {
            // The choice is handed over before the sheet closes. The price page starts its request
            // without waiting, so the sheet doesn't stay open for the reply.
            onConfirm(state.selectedId, state.selectedPrice);
            Get.back();
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.sheetBody}>
        {!state.loaded ? (
          <SpinLoading color="#999" />
        ) : (
          <PickerView
            style={{ width: "100%", "--height": "250px", "--item-height": "40px" } as React.CSSProperties}
            columns={[state.options.map((o) => ({ label: optionLabel(o, kind), value: o.id }))]}
            value={[state.selectedId]}
            onChange={(v: PickerValue[]) => state.select(String(v[0] ?? ""))}
          />
        )}
      </div>
    </div>
  );
});

/** Opens the picker for a kind; `onConfirm` gets the chosen option's id and price. */
export function showPricePicker(kind: PriceKind, onConfirm: (id: string, price: string) => void): void {
  // The sheet's own result is ignored: the choice arrives through onConfirm, and 取消 closes the
  // sheet without calling it.
  void Get.bottomSheet(<PricePickerWidget kind={kind} onConfirm={onConfirm} />);
}
