// The gift picker every gift button opens: the catalogue in pages of eight, the gold balance,
// and "赠送", which hands the chosen gift to its caller after the membership gate. The caller hands
// in where the catalogue and the balance come from (the chat page's requests).

import type { GiftListModel } from "@app/model/msg/gift_list_model";
import type { UserInfoEntity } from "@app/model/user_info_entity";
import { Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { useEffect, useState } from "react";
import { assetUrl, ImageUtils } from "../res/assets";
import { AccountUtil } from "../utils/account_util";
import { errorText, LogE } from "../utils/log";
import { safeWebUrl } from "../utils/safe_url";
import { showToast } from "../utils/toast";
import { showThemeAlertDialog } from "./alert_dialog_theme";
import styles from "./gift_select_widget.module.css";

const PER_PAGE = 8;

/** What the picker loads when it opens. */
export interface GiftSource {
  /** The whole catalogue. */
  gifts(): Promise<GiftListModel[]>;
  /** The own gold balance, as the backend writes it. */
  gold(): Promise<string>;
}

/** The membership a gift needs, or null when the own record allows it. */
export function giftRefusal(gift: GiftListModel, own: UserInfoEntity | null): string | null {
  // A record not loaded yet does not block a level 1 gift; only a known level of 0 does.
  if (gift.isVip === 1 && own && own.isVip === 0) return "开通VIP开启专属礼物？";
  // Stricter than the line above: without a record `own?.isVip` is undefined, which differs from
  // 2, so the gift is refused.
  if (gift.isVip === 2 && own?.isVip !== 2) return "开通SVIP开启专属礼物？";
  return null;
}

/**
 * Asks only when there is a refusal. Confirming leads to the membership page, yet the answer is
 * still false: the gift has to be tapped or sent again afterwards. Cancelling or dismissing the
 * question just stays in the picker.
 */
async function allowed(gift: GiftListModel, own: UserInfoEntity | null): Promise<boolean> {
  const refusal = giftRefusal(gift, own);
  if (!refusal) return true;
  if (await showThemeAlertDialog({ title: "提示", content: refusal })) void AppNav.toNamed(AppRoutes.Vip);
  return false;
}

export function GiftSelectWidget({ onSend, source }: { onSend: (gift: GiftListModel) => void; source: GiftSource }) {
  const [gifts, setGifts] = useState<GiftListModel[]>([]);
  const [selected, setSelected] = useState<GiftListModel | null>(null);
  const [gold, setGold] = useState("0");
  const [own, setOwn] = useState<UserInfoEntity | null>(null);
  // Index of the page in view, taken from the scroll offset divided by the pager's width and
  // rounded: 600 over a width of 390 is 1.54, so index 2. The width counts as at least 1 to avoid
  // a division by zero before layout.
  const [page, setPage] = useState(0);

  // Runs two independent loads: the own record followed by the catalogue, and the gold balance.
  // The record comes first so that the gate knows the membership before gifts can be tapped.
  // `source` is a dependency, so a caller should pass the same object on each render; a new one
  // would load everything again and replace the selection.
  useEffect(() => {
    // Turned off by the cleanup below, so answers that arrive after the picker closed or `source`
    // changed are dropped.
    let open = true;
    void (async () => {
      try {
        const me = await AccountUtil.getUserInfo();
        if (open) setOwn(me);
        const list = await source.gifts();
        if (!open) return;
        setGifts(list);
        const first = list.find((g) => g.isVip !== 1) ?? null;
        if (!first && list.length) LogE("gift picker: no gift open to everybody");
        setSelected(first);
      } catch (e) {
        LogE(errorText(e));
      }
    })();
    // Kept apart from the load above, so a failing catalogue does not hide the balance. An empty
    // answer shows as 0, and a failure is logged and leaves the displayed balance unchanged.
    void source
      .gold()
      .then((g) => open && setGold(g || "0"))
      .catch((e) => LogE(errorText(e)));
    return () => {
      open = false;
    };
  }, [source]);

  // Twenty gifts give pages of 8, 8 and 4; an empty catalogue gives no page and no dot.
  const pages: GiftListModel[][] = [];
  for (let i = 0; i < gifts.length; i += PER_PAGE) pages.push(gifts.slice(i, i + PER_PAGE));

  // A refused gift leaves the previous selection in place.
  const tap = async (g: GiftListModel) => {
    if (await allowed(g, own)) setSelected(g);
  };
  // The gate runs again here because the gift preselected on loading did not pass through `tap`.
  // Sending does not close the sheet, so a further press can report the gift again.
  const send = async () => {
    // Covers both no selection and a gift without a usable id, which could not be identified to
    // the caller.
    if (!selected?.id) return showToast("请选择礼物");
    if (await allowed(selected, own)) onSend(selected);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="礼物">
      <div className={styles.title}>礼物</div>
      <div className={styles.bar} />
      <div
        className={styles.pager}
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
      >
        {pages.map((p, i) => (
          <div className={styles.page} key={i}>
            {p.map((g, j) => (
              <button
                type="button"
                key={g.id ?? `x${j}`}
                className={selected && selected.id === g.id ? styles.cellOn : styles.cell}
                aria-pressed={!!selected && selected.id === g.id}
                onClick={() => void tap(g)}
              >
                {(g.isVip === 1 || g.isVip === 2) && (
                  <img
                    className={styles.badge}
                    src={ImageUtils.getAssetImage(g.isVip === 1 ? "gift_vip_icon" : "gift_svip_icon")}
                    alt=""
                  />
                )}
                <img className={styles.picture} src={safeWebUrl(g.image) ?? ""} alt="" />
                <span className={styles.name}>{g.name ?? ""}</span>
                <span className={styles.price}>{`${g.price ?? 0}金币`}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {pages.map((_, i) => (
          <span key={i} className={i === page ? styles.dotOn : styles.dot} />
        ))}
      </div>
      <div className={styles.bottom}>
        <span>{`余额：${gold}金币`}</span>
        <span className={styles.recharge}>
          充值
          <img src={assetUrl("assets/icon/li_next.png")} alt="" />
        </span>
        <span className={styles.spacer} />
        <button type="button" className={styles.send} onClick={() => void send()}>
          赠送
        </button>
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; `onSend` gets each gift that passed the checks. */
export function showGiftBottomSheet(onSend: (gift: GiftListModel) => void, source: GiftSource): void {
  // The result of the sheet is ignored; gifts leave the picker through `onSend` alone.
  void Get.bottomSheet(<GiftSelectWidget onSend={onSend} source={source} />);
}
