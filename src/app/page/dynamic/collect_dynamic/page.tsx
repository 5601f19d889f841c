/*
 * Shows the collected posts as cards in a titled frame. The logic's pager supplies the rows, and
 * the observer wrapper draws again once a load has stored the own id.
 */
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { ListScreenFrame, PostCardList } from "../post_list";
import { CollectDynamicLogic } from "./logic";

const CollectDynamicPage = observer(function CollectDynamicPage() {
  const logic = useController(CollectDynamicLogic, () => new CollectDynamicLogic());
  return (
    <ListScreenFrame title="我的收藏">
      <PostCardList pager={logic.posts} ownId={logic.state.ownId} />
    </ListScreenFrame>
  );
});

export default CollectDynamicPage;
