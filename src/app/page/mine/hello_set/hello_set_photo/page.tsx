// "/hello_set_photo": the photo greetings in a two-column grid, each with its delete icon.

import { assetUrl } from "@common/res/assets";
import { NetImage } from "@common/x/w/net_image";
import { useController } from "@platform/get/view";
import { CloseOutline, DeleteOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { GreetFrame } from "../widgets/greet_frame";
import { GreetListView } from "../widgets/greet_list_view";
import grid from "../widgets/greet_list_view.module.css";
import { HelloSetPhotoLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The page draws the retry bar and the grid, while GreetListView receives the controller and calls
 * the child function with the rows. The bar's discard button passes discardFailed without a
 * wrapper, which works because it is an arrow function field and keeps its own this.
 */
const HelloSetPhotoPage = observer(function HelloSetPhotoPage() {
  const logic = useController(HelloSetPhotoLogic, () => new HelloSetPhotoLogic());
  // Reading both fields during render is what subscribes the page to them. The retry bar appears
  // when an upload fails and goes when a retry uploads or the user discards the photo. busy is
  // handed on as addBusy; the controller also checks it itself, so a tap on retry during a running
  // add does nothing.
  const { failed, busy } = logic.state;
  return (
    <GreetFrame title="我的相册招呼">
      {failed && (
        <div className={styles.retry} role="alert">
          <button type="button" className={styles.retryButton} onClick={() => void logic.retryFailed()}>
            照片上传失败，点击重试
          </button>
          <button type="button" className={styles.discard} aria-label="放弃" onClick={logic.discardFailed}>
            <CloseOutline />
          </button>
        </div>
      )}
      <GreetListView logic={logic} addLabel="新增相册招呼" onAdd={() => void logic.selectAssets()} addBusy={busy}>
        {(rows) => (
          <div className={grid.grid}>
            {rows.map((row) => (
              <div key={row.id} className={grid.tile} data-testid="photo-greeting">
                <NetImage
                  url={row.content}
                  fallback={assetUrl("assets/icon/default_image.png")}
                  box={{ width: "100%", height: "100%" }}
                  fit="cover"
                />
                <button
                  type="button"
                  className={grid.deleteIcon}
                  aria-label="删除"
                  onClick={() => void logic.confirmDelete(row.id)}
                >
                  <DeleteOutline />
                </button>
              </div>
            ))}
          </div>
        )}
      </GreetListView>
    </GreetFrame>
  );
});

export default HelloSetPhotoPage;
