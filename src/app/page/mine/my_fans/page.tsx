// "/my_fans": the users who follow the signed-in user.
import { useController } from "@platform/get/view";
import { ConnectionsScreen } from "./follows_item";
import { MyFansLogic } from "./logic";

export default function MyFansPage() {
  const logic = useController(MyFansLogic, () => new MyFansLogic());
  // Mode 2 lets the label depend on the row's status, and the logic picks its request by the same
  // status, so the two agree.
  return (
    <ConnectionsScreen
      title="粉丝"
      list={logic.state.list}
      mode={2}
      onButton={(row) => void logic.onButton(row)}
      onOpen={(row) => logic.openProfile(row)}
    />
  );
}
