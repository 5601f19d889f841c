/*
 * Shows one user's posts in the shared list frame, whose title and action depend on whether
 * `user_id` is empty. The controller loads and reloads the pager; this observer only draws its
 * state.
 */
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { ListScreenFrame, PostCardList } from "../post_list";
import { MineDynamicLogic } from "./logic";

const MineDynamicPage = observer(function MineDynamicPage() {
  const logic = useController(MineDynamicLogic, () => new MineDynamicLogic());
  const s = logic.state;
  // True until `onInit` has read another user's id from the route.
  const own = s.user_id === "";
  return (
    <ListScreenFrame
      title={own ? "我的动态" : "Ta的动态"}
      action={
        own ? (
          <button type="button" onClick={() => void logic.handleClickPublish()}>
            发布
          </button>
        ) : null
      }
    >
      <PostCardList pager={logic.posts} ownId={s.ownId} allMine />
    </ListScreenFrame>
  );
});

export default MineDynamicPage;
