// An offer card: the owner, the service and its price, and 咨询 / 下单 on other users' offers.

import { ageText } from "@common/widgets/user_badges";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { AuthListBySkill } from "../../../../model/find/auth_list_by_skill";
import { chatWith } from "../../chat_with";
import { MarketCard } from "./market_card";

export function FuWuListItem({ item, userId }: { item: AuthListBySkill; userId: string }) {
  const order = () => void AppNav.toNamed(AppRoutes.XiaDan, { id: String(item.id) });
  return (
    <MarketCard
      item={item}
      age={ageText(item.age)}
      line={item.info}
      own={String(item.user_id) === userId}
      testId="offer-card"
      onOpen={order}
      contact={{ text: "咨询", onTap: () => chatWith(item.user_id) }}
      act={{ text: "下单", onTap: order }}
    />
  );
}
