// The two relationship dialogs: "新增关系" where a profile's owner defines a slot, and
// "请选择绑定关系" where a visitor takes a free slot of another user's profile.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { Get } from "@platform/get";
import { SpinLoading } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import type { RelationList } from "../../../../model/mine/relation_list";
import { addRelation, fetchRelationLists, joinRelation } from "../profile_requests";
import styles from "./relationship_dialogs.module.css";

/**
 * Needs at least one digit and admits no sign, point or space: "007" passes, while "", "-5" and
 * "1.5" do not.
 */
const DIGITS = /^[0-9]+$/;

/** Runs `task` unless one is running; the flag covers the time from the tap until it ends. */
function useBusy(): [boolean, (task: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock. `busy` changes only with the next render, so two quick taps could
  // both see it as false; the ref is already true for the second one. The state exists to show the
  // button as loading.
  const running = useRef(false);
  const run = (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The tasks passed in catch their own errors, so `finally` serves to release the lock on
    // success and failure alike, which lets the user try again after a refusal.
    void task().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return [busy, run];
}

function Header({ title }: { title: string }) {
  return (
    <div className={styles.header}>
      {title}
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
        ✕
      </button>
    </div>
  );
}

/**
 * Form for a new slot. Both inputs stay in local state as plain text and go to the server
 * unchanged, so a failed request leaves them ready for another attempt.
 */
export function AddRelationship({ onDone }: { onDone: () => void }) {
  const [name, setName] = useState("");
  const [price, setPrice] = useState("");
  const [busy, run] = useBusy();
  const submit = () => {
    // The name is checked first, so with both fields empty only its message appears. Only "" is
    // refused; a name of spaces passes.
    if (name === "") return showToast("请输入关系名称");
    if (!DIGITS.test(price)) return showToast("请输入整数价格");
    run(async () => {
      try {
        await addRelation(name, price);
        // Reached only when the server accepted the slot. A rejected request jumps to the catch,
        // so the caller is not notified and the dialog stays open.
        onDone();
        Get.back();
      } catch (e) {
        LogE(errorText(e));
      }
    });
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label="新增关系">
      <Header title="新增关系" />
      <input
        className={styles.input}
        placeholder="请输入关系名称"
        maxLength={6}
        value={name}
        enterKeyHint="next"
        // biome-ignore lint/a11y/noAutofocus: the dialog opens with its keyboard on the name field
        autoFocus
        onChange={(e) => setName(e.target.value.slice(0, 6))}
      />
      <input
        className={styles.input}
        placeholder="请输入金币价格"
        maxLength={6}
        inputMode="numeric"
        enterKeyHint="done"
        value={price}
        onChange={(e) => {
          // Cuts the value to six characters in code as well as through `maxLength`, so the
          // highest price that can be entered is 999999.
          const text = e.target.value.slice(0, 6);
          setPrice(text);
          // Warns while typing but keeps the text, so `submit` has to test it again. An emptied
          // field is exempt, otherwise deleting the last digit would show the message.
          if (text !== "" && !DIGITS.test(text)) showToast("请输入整数价格");
        }}
      />
      <GradientButton text="确定" fontSize={16} radius={100} loading={busy} onTap={submit} />
    </div>
  );
}

/**
 * Loads the owner's slots when it mounts or `ownerId` changes, offers the free ones as chips and
 * sends the id of the chosen one.
 */
export function BindRelationship({ ownerId, onDone }: { ownerId: string; onDone: () => void }) {
  const [slots, setSlots] = useState<RelationList[]>([]);
  const [selected, setSelected] = useState<RelationList | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, run] = useBusy();

  useEffect(() => {
    let open = true;
    void (async () => {
      try {
        // A `toUid` of 0 marks a slot nobody holds; held ones are left out of the list entirely.
        const free = (await fetchRelationLists(ownerId)).filter((s) => s.toUid === 0);
        if (!open) return;
        setSlots(free);
        // Preselects the first free slot, so 确定 works without a tap on a chip; an empty list gives
        // null.
        setSelected(free[0] ?? null);
      } catch (e) {
        LogE(errorText(e));
      } finally {
        // This block also runs after the early return above, hence its own test of `open`.
        if (open) setLoading(false);
      }
    })();
    // an answer after the dialog closed is dropped
    return () => {
      open = false;
    };
  }, [ownerId]);

  const submit = () => {
    const slot = selected;
    // Nothing is selected while the list loads, after it failed to load, or when every slot is
    // held, so 确定 then does nothing.
    if (!slot) return;
    run(async () => {
      try {
        await joinRelation(String(slot.id));
        onDone();
        Get.back();
      } catch (e) {
        LogE(errorText(e));
      }
    });
  };

  return (
    <div className={styles.dialog} role="dialog" aria-label="请选择绑定关系">
      <Header title="请选择绑定关系" />
      <div className={styles.line}>请选择让ta成为你的</div>
      {loading ? (
        <SpinLoading style={{ "--size": "24px", alignSelf: "center" } as React.CSSProperties} />
      ) : (
        <div className={styles.chips}>
          {slots.length === 0 ? (
            <span className={styles.chip}>暂无可绑定的关系</span>
          ) : (
            slots.map((s) => (
              <button
                type="button"
                key={s.id}
                aria-pressed={selected?.id === s.id}
                className={selected?.id === s.id ? styles.chipOn : styles.chip}
                onClick={() => setSelected(s)}
              >
                {s.relationname}
              </button>
            ))
          )}
        </div>
      )}
      <div className={styles.line}>{`需支付${selected?.price ?? 0}金币`}</div>
      <GradientButton text="确定" fontSize={16} radius={100} loading={busy} onTap={submit} />
    </div>
  );
}

/**
 * The promise from `Get.dialog` is ignored; success reaches the caller through `onDone`, and
 * closing with ✕ does not call it.
 */
export function showAddRelationshipDialog(onDone: () => void): void {
  void Get.dialog(<AddRelationship onDone={onDone} />);
}

/**
 * `ownerId` is the profile's owner, whose slots are listed, not the visitor who takes one.
 */
export function showBindRelationshipDialog(ownerId: string, onDone: () => void): void {
  void Get.dialog(<BindRelationship ownerId={ownerId} onDone={onDone} />);
}
