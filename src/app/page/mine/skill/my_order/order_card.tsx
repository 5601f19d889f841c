// One order of a list: type, booked time and status; the other party (or what a waiting demand
// looks for); terms and price; and the actions of the role and status.
import { activateOnKey } from "@common/widgets/tap_area";
import { ageText, GenderIcon } from "@common/widgets/user_badges";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { SPButton } from "@common/widgets/views/sp_button";
import { XImageHead } from "@common/x/w/x_image_head";
import type { OrderListTaItem } from "../../../../model/find/order_list_ta_item";
import { type OrderRole, orderActions, orderStatusLabel } from "../../../../model/find/order_status";
import { ORDER_ACTION_LABELS, type OrderActionKind } from "../order_actions";
import { OrderTypeLabel, PriceLine, safeTime } from "./order_bits";
import styles from "./page.module.css";

/**
 * The callbacks carry no order: the list that renders the card binds them to it, and the card
 * itself neither navigates nor sends anything.
 */
export interface OrderCardProps {
  order: OrderListTaItem;
  role: OrderRole;
  onOpen: () => void;
  onContact: () => void;
  onAction: (kind: OrderActionKind) => void;
}

/**
 * Has two layouts, chosen by showParty: the other person's avatar, name and details, or just the
 * skill being looked for. A booked time that cannot be formatted leaves its slot blank, since
 * safeTime returns an empty string instead of throwing.
 */
export function OrderCard({ order: o, role, onOpen, onContact, onAction }: OrderCardProps) {
  // An order without a positive id gets no action buttons, as there would be no id to act on.
  const actions = o.id > 0 ? orderActions(role, o.status) : [];
  // Role 2 always sees the other party; role 1 does so once recive_id is set. For example, role 1
  // with recive_id 0 gets the "我想找：" line and no avatar. The contact button is decided separately:
  // it needs recive_id above 0 in either role.
  const showParty = role === 2 || o.recive_id !== 0;
  // One of the two is enough for the line to appear; it is left out only when both are empty.
  const meta = o.job || o.cityname ? `${o.job} ${o.cityname}` : "";
  // The whole card is clickable, so the action row stops click propagation. Without that, tapping
  // a button would also bubble up to onOpen and leave for the detail page.
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={activateOnKey(onOpen)}
      data-testid="order-card"
    >
      <div className={styles.cardHead}>
        <OrderTypeLabel type={o.type} />
        <span className={styles.cardTime}>{safeTime(o.booktime)}</span>
        <span className={styles.cardStatus}>{orderStatusLabel(o.status)}</span>
      </div>
      <div className={styles.cardBody}>
        {showParty && <XImageHead url={o.avatar} size={52} />}
        <div className={styles.cardTexts}>
          {showParty ? (
            <>
              <div className={styles.cardName}>
                {o.nickname}
                <GenderIcon gender={o.gender} text={ageText(o.age)} />
              </div>
              {meta && <div className={styles.cardMeta}>{meta}</div>}
              <div className={styles.cardLine}>{`${o.skill_name} · ${o.info}`}</div>
            </>
          ) : (
            <div className={styles.cardLine}>{`我想找：${o.skill_name}`}</div>
          )}
          <PriceLine minutes={o.minutes} price={o.price} />
        </div>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' taps from also opening the card */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside handle their own keys */}
      <div className={styles.cardActions} onClick={(e) => e.stopPropagation()}>
        {o.recive_id > 0 && <GradientButton text="联系TA" fontSize={13} radius={100} onTap={onContact} />}
        {actions.map((kind) => (
          <SPButton
            key={kind}
            text={ORDER_ACTION_LABELS[kind]}
            fontSize={13}
            width={84}
            height={34}
            {...(kind === "cancel" ? { backgroundColor: "#FFE3E8", textColor: "#FF4759" } : {})}
            onTap={() => onAction(kind)}
          />
        ))}
      </div>
    </div>
  );
}
