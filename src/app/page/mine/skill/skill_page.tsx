// A user's skill offers (`SkillPage`): the owner's cards lead to the offer form and "发布技能"
// adds one; a visitor's cards lead to placing an order. Shown on "/my_skill" and on a profile.
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../../../common/res/assets";
import { EventBusManager, RefreshSkillPage } from "../../../../common/utils/event_bus_manager";
import { errorText, LogE } from "../../../../common/utils/log";
import { EmptyDataPage } from "../../../../common/widgets/empty_data_page";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { GradientButton } from "../../../../common/widgets/views/gradient_button";
import { NetImage } from "../../../../common/x/w/net_image";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import type { MySkillItem } from "../../../model/find/my_skill_item";
import { fetchSkillOffers } from "../../find/find_requests";
import styles from "./skill_page.module.css";

/** The list's data: page 1 of the offers; the answer to the latest request wins. */
export class SkillListModel {
  loadingState = false;
  list: MySkillItem[] = [];
  private requests = 0;

  constructor(
    readonly isMine: boolean,
    readonly userId: string,
  ) {
    makeAutoObservable<SkillListModel, "requests">(this, { list: observableRef, requests: false });
  }

  async refreshData(): Promise<void> {
    const mine = ++this.requests;
    try {
      const list = await fetchSkillOffers(this.userId);
      runInAction(() => {
        if (mine === this.requests) this.list = list;
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.loadingState = true;
      });
    }
  }

  /** The owner's form (a new offer for id ""); the list reloads however it closes. */
  async openForm(id: string): Promise<void> {
    await AppNav.toNamed(AppRoutes.SkillAdd, { id });
    await this.refreshData();
  }

  open(item: MySkillItem): void {
    if (this.isMine) void this.openForm(String(item.id));
    else void AppNav.toNamed(AppRoutes.XiaDan, { id: String(item.id) });
  }
}

function SkillCard({ item, isMine, onTap }: { item: MySkillItem; isMine: boolean; onTap: () => void }) {
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={onTap} data-testid="skill-card">
      <NetImage
        url={item.image}
        fallback={assetUrl("assets/icon/default_image.png")}
        box={{ width: 72, height: 72, borderRadius: 8 }}
        fit="cover"
      />
      <div className={styles.texts}>
        <div className={styles.name}>{item.name}</div>
        <div>{`服务时间：${item.startdate}`}</div>
        <div>
          {`服务时长/价格：${item.minutes}分钟 / `}
          <img className={styles.coin} src={assetUrl("assets/icon/home_qian_bi2.png")} alt="金币" />
          {item.price}
        </div>
      </div>
      <div className={styles.button} onClick={(e) => e.stopPropagation()}>
        <GradientButton text={isMine ? "管理" : "下单"} fontSize={13} radius={100} onTap={onTap} />
      </div>
    </div>
  );
}

export const SkillPage = observer(function SkillPage({ isMine, userId }: { isMine: boolean; userId: string }) {
  const [model] = useState(() => new SkillListModel(isMine, userId));
  useEffect(() => {
    void model.refreshData();
    const sub = EventBusManager.instance.eventBus.on(RefreshSkillPage).listen(() => void model.refreshData());
    return () => sub.cancel();
  }, [model]);
  return (
    <div className={styles.page}>
      {!model.loadingState ? (
        <div className={styles.loading}>
          <LoadingDots />
        </div>
      ) : model.list.length === 0 ? (
        <EmptyDataPage text="暂未发布技能" onTap={() => void model.refreshData()} />
      ) : (
        <div className={styles.cards}>
          {model.list.map((item) => (
            <SkillCard key={item.id} item={item} isMine={isMine} onTap={() => model.open(item)} />
          ))}
        </div>
      )}
      {isMine && (
        <div className={styles.add}>
          <GradientButton text="发布技能" fontSize={16} radius={100} onTap={() => void model.openForm("")} />
        </div>
      )}
    </div>
  );
});
