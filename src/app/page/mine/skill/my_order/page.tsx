// "/my_order": the role tabs, each role's status tabs with their counts, and the order lists.

import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { Get } from "@platform/get";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { ORDER_STATUS_TABS, type OrderRole } from "../../../../model/find/order_status";
import { MyOrderLogic } from "./logic";
import { OrderCard } from "./order_card";
import type { OrderListModel } from "./order_list_model";
import { OrderTabBar } from "./order_tab_bar";
import styles from "./page.module.css";
import type { RoleOrdersModel } from "./role_orders_model";

/**
 * Must stay an observer: the pager's changes reach the screen only through what is read here
 * during render.
 */
const OrderList = observer(function OrderList({ list }: { list: OrderListModel }) {
  const pager = list.pager;
  // Until the pager reports itself loaded, an empty row list means "not known yet", so dots are
  // shown instead of the empty page.
  if (!pager.loaded)
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 120 }}>
        <LoadingDots />
      </div>
    );
  // Pulling, loading more and tapping the empty page go through the list model, not straight to
  // the pager, because the model also announces that the role's counts need reloading.
  return (
    <RefreshList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()}>
      {pager.rows.length === 0 ? (
        <EmptyDataPage onTap={() => void list.refresh()} />
      ) : (
        <div className={styles.cards}>
          {pager.rows.map((o) => (
            <OrderCard
              key={o.id}
              order={o}
              role={list.role}
              onOpen={() => void list.openDetail(o)}
              onContact={() => list.contact(o)}
              onAction={(kind) => void list.act(kind, o)}
            />
          ))}
        </div>
      )}
    </RefreshList>
  );
});

/**
 * Shows one role's status tabs above its lists. Switching status only swaps CSS classes, so a list
 * already built stays mounted with the rows it has loaded.
 */
const RolePage = observer(function RolePage({ model }: { model: RoleOrdersModel }) {
  const counts = model.counts;
  // Lists are built when first shown and then kept, so they keep hearing the reload events.
  const built = ORDER_STATUS_TABS.filter((t) => model.lists.has(t.status));
  // Before the counts arrive each badge is 0, which the tab bar does not draw. Tabs report an
  // index, which is translated to a status here, with 10 as the fallback for an index outside the
  // table. The cast on the list holds because built contains only statuses that model.lists has.
  return (
    <>
      <div className={styles.statusBar}>
        <OrderTabBar
          label="订单状态"
          tabs={ORDER_STATUS_TABS.map((t) => ({
            label: t.label,
            selected: t.status === model.selectedStatus,
            badge: counts ? counts[t.countKey] : 0,
          }))}
          onTap={(i) => model.tapStatus(ORDER_STATUS_TABS[i]?.status ?? 10)}
        />
      </div>
      {built.map((t) => (
        <div
          key={t.status}
          className={t.status === model.selectedStatus ? styles.listBody : styles.hidden}
          data-status={t.status}
        >
          <OrderList list={model.lists.get(t.status) as OrderListModel} />
        </div>
      ))}
    </>
  );
});

const MyOrderPage = observer(function MyOrderPage() {
  const logic = useController(MyOrderLogic, () => new MyOrderLogic());
  const s = logic.state;
  // The tab index counts from 0 and roles from 1: index 0 shows role 1, index 1 shows role 2.
  const shownRole = (s.currentIndex + 1) as OrderRole;
  // hasRole has to be asked before roleOf, since roleOf creates a missing model and starts loading
  // it; unguarded, rendering would load both roles at once. showRole builds the model before it
  // changes currentIndex, so the render that follows finds it. The role not shown is hidden, not
  // unmounted.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          ‹
        </button>
        <div className={styles.headerTabs}>
          <OrderTabBar
            label="订单角色"
            tabs={s.tabs.map((t) => ({ label: t.todo, selected: t.id === s.currentIndex }))}
            onTap={(i) => logic.showRole(i)}
          />
        </div>
        <div className={styles.headerEnd} />
      </div>
      {([1, 2] as const).map((role) =>
        logic.hasRole(role) ? (
          <div key={role} className={role === shownRole ? styles.roleBody : styles.hidden} data-role={role}>
            <RolePage model={logic.roleOf(role)} />
          </div>
        ) : null,
      )}
    </div>
  );
});

export default MyOrderPage;
