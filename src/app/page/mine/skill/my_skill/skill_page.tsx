// A user's skill offers (`SkillPage`): the owner's cards lead to the offer form and "发布技能"
// adds one; a visitor's cards lead to placing an order. Shown on "/my_skill" and on a profile.

import { assetUrl } from "@common/res/assets";
import { EventBusManager, RefreshSkillPage } from "@common/utils/event_bus_manager";
import { errorText, LogE } from "@common/utils/log";
import { safeWebUrl } from "@common/utils/safe_url";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { activateOnKey } from "@common/widgets/tap_area";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { NetImage } from "@common/x/w/net_image";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import type { MySkillItem } from "../../../../model/find/my_skill_item";
import { fetchSkillOffers } from "../../../find/find_requests";
import styles from "./skill_page.module.css";

/** The list's data: page 1 of the offers of `userId` ("" the own); the latest request's answer wins. */
export class SkillListModel {
  /**
   * True once a request has ended, even in failure. Nothing sets it back, so a later reload keeps
   * the current list on screen instead of the loading dots.
   */
  loadingState = false;
  /**
   * Tracked by reference: assign a new array to redraw, since changing this one in place would go
   * unnoticed.
   */
  list: MySkillItem[] = [];
  /**
   * The number of the newest request, compared in refreshData and never shown, so it is left out
   * of the observables.
   */
  private requests = 0;

  constructor(
    readonly isMine: boolean,
    readonly userId: string,
  ) {
    // A private field is not part of the class's public keys, so it has to be named in the type
    // argument before it can be listed here.
    makeAutoObservable<SkillListModel, "requests">(this, { list: observableRef, requests: false });
  }

  async refreshData(): Promise<void> {
    // Each call takes the next number. If request 1 is still open when request 2 starts, a late
    // answer to 1 finds 1 !== 2 and is dropped, so it can't overwrite newer offers.
    const mine = ++this.requests;
    try {
      const list = await fetchSkillOffers(this.userId);
      runInAction(() => {
        if (mine === this.requests) this.list = list;
      });
    } catch (e) {
      // The error ends here, so callers can start a reload without handling a rejection, and the
      // list already shown stays.
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.loadingState = true;
      });
    }
  }

  /** The owner's form (a new offer for id ""); the list reloads however it closes. */
  async openForm(id: string): Promise<void> {
    // The wait for the form comes first so that the reload fetches the offers as they are after
    // editing.
    await AppNav.toNamed(AppRoutes.SkillAdd, { id });
    await this.refreshData();
  }

  /**
   * Ids travel as text in the route arguments, hence the conversion. The button drawn inside a
   * card has no handler of its own: its click bubbles up to the card and ends here too.
   */
  open(item: MySkillItem): void {
    if (this.isMine) void this.openForm(String(item.id));
    else void AppNav.toNamed(AppRoutes.XiaDan, { id: String(item.id) });
  }
}

export const SkillPage = observer(function SkillPage({ isMine, userId }: { isMine: boolean; userId: string }) {
  // Changed props get a fresh model, which starts with the dots. A late answer for the previous
  // user then lands in the old model and can't show up here.
  const model = useMemo(() => new SkillListModel(isMine, userId), [isMine, userId]);
  useEffect(() => {
    // Loads on mount and again on every RefreshSkillPage event, which lets other screens refresh
    // the list without holding its model.
    void model.refreshData();
    const sub = EventBusManager.instance.eventBus.on(RefreshSkillPage).listen(() => void model.refreshData());
    // Without the cancel, the bus would keep calling a model whose page is gone.
    return () => sub.cancel();
  }, [model]);

  // Only the first load shows the dots. If that load fails, the list is still empty and the empty
  // page appears, where a tap tries again.
  if (!model.loadingState)
    return (
      <div className={styles.loading}>
        <LoadingDots />
      </div>
    );
  return (
    <div>
      {model.list.length === 0 ? (
        <EmptyDataPage text="暂未发布技能" onTap={() => void model.refreshData()} />
      ) : (
        <div className={styles.list}>
          {model.list.map((item) => (
            <div
              className={styles.card}
              key={item.id}
              role="button"
              tabIndex={0}
              data-testid="skill-card"
              onClick={() => model.open(item)}
              onKeyDown={activateOnKey(() => model.open(item))}
            >
              <NetImage
                url={safeWebUrl(item.image) ?? ""}
                fallback={assetUrl("assets/icon/default_image.png")}
                box={{ width: 64, height: 64, borderRadius: 8 }}
                fit="cover"
              />
              <div className={styles.text}>
                <span className={styles.name}>{item.name}</span>
                <span>{`服务时间：${item.startdate}`}</span>
                <span>
                  {`服务时长/价格：${item.minutes}分钟 / `}
                  <img className={styles.coin} src={assetUrl("assets/icon/home_qian_bi2.png")} alt="" />
                  {item.price}
                </span>
              </div>
              <button type="button" className={styles.button}>
                {isMine ? "管理" : "下单"}
              </button>
            </div>
          ))}
        </div>
      )}
      {isMine && (
        <div className={styles.publish}>
          <GradientButton text="发布技能" fontSize={15} radius={100} onTap={() => void model.openForm("")} />
        </div>
      )}
    </div>
  );
});
