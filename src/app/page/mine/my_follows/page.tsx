// "/my_follows": the users the signed-in user follows.
import { useController } from "@platform/get/view";
import { ConnectionsScreen } from "../my_fans/follows_item";
import { MyFollowsLogic } from "./logic";

export default function MyFollowsPage() {
  const logic = useController(MyFollowsLogic, () => new MyFollowsLogic());
  // Mode 1 labels every button "取消关注" whatever the row's status, which fits a logic whose button
  // does nothing but unfollow.
  return (
    <ConnectionsScreen
      title="关注"
      list={logic.state.list}
      mode={1}
      onButton={(row) => void logic.onButton(row)}
      onOpen={(row) => logic.openProfile(row)}
    />
  );
}
