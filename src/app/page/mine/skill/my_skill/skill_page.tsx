// One user's skill offers: the own with "管理" and "发布技能", another user's with "下单".

import { useEffect, useState } from "react";
import { assetUrl } from "../../../../../common/res/assets";
import { EventBusManager, RefreshSkillPage } from "../../../../../common/utils/event_bus_manager";
import { errorText, LogE } from "../../../../../common/utils/log";
import { safeWebUrl } from "../../../../../common/utils/safe_url";
import { EmptyDataPage } from "../../../../../common/widgets/empty_data_page";
import { LoadingDots } from "../../../../../common/widgets/loading_dots";
import { activateOnKey } from "../../../../../common/widgets/tap_area";
import { GradientButton } from "../../../../../common/widgets/views/gradient_button";
import { NetImage } from "../../../../../common/x/w/net_image";
import { DioUtil } from "../../../../../net/dio_util";
import { Get } from "../../../../../platform/get";
import { AppRoutes } from "../../../../../routers/app_routes";
import { MySkillItem } from "../../../../model/find/my_skill_item";
import styles from "./skill_page.module.css";

/** The first ten offers of `userId` ("" the own). */
export function fetchSkillOffers(userId: string): Promise<MySkillItem[]> {
  return DioUtil.instance.requestAndParseList("api/dispatchauth/auth_list", MySkillItem.fromJson, {
    data: userId === "" ? { page: 1, listrow: 10 } : { page: 1, listrow: 10, user_id: userId },
  });
}

export function SkillPage({ isMine, userId }: { isMine: boolean; userId: string }) {
  const [loaded, setLoaded] = useState(false);
  const [list, setList] = useState<MySkillItem[]>([]);
  const [reloads, setReloads] = useState(0);
  const reload = () => setReloads((n) => n + 1);

  useEffect(() => {
    const sub = EventBusManager.instance.eventBus.on(RefreshSkillPage).listen(() => setReloads((n) => n + 1));
    return () => sub.cancel();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloads` asks for another load
  useEffect(() => {
    let open = true;
    fetchSkillOffers(userId)
      .then((rows) => open && setList(rows))
      .catch((e) => LogE(errorText(e)))
      .finally(() => open && setLoaded(true));
    return () => {
      open = false;
    };
  }, [userId, reloads]);

  const openForm = async (id: string) => {
    await Get.toNamed(AppRoutes.SkillAdd, { id });
    reload();
  };
  const tap = (item: MySkillItem) => {
    if (isMine) void openForm(String(item.id));
    else void Get.toNamed(AppRoutes.XiaDan, { id: String(item.id) });
  };

  if (!loaded)
    return (
      <div className={styles.loading}>
        <LoadingDots />
      </div>
    );
  return (
    <div>
      {list.length === 0 ? (
        <EmptyDataPage text="暂未发布技能" onTap={reload} />
      ) : (
        <div className={styles.list}>
          {list.map((item) => (
            <div
              className={styles.card}
              key={item.id}
              role="button"
              tabIndex={0}
              onClick={() => tap(item)}
              onKeyDown={activateOnKey(() => tap(item))}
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
          <GradientButton text="发布技能" fontSize={15} radius={100} onTap={() => void openForm("")} />
        </div>
      )}
    </div>
  );
}
