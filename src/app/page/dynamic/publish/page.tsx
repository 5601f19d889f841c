/*
 * Draws the publish form over PublishLogic: a text field, a grid of chosen assets and the publish
 * button. Typed text goes into the logic's textController and comes back as the field's value,
 * while the observer redraws the grid when the state's assets or limit change. The page decides
 * nothing itself; adding, removing and submitting are all handed to the logic.
 */
import { AssetsSelectedListView } from "@common/widgets/picture_select/assets_selected_list_view";
import { IosBackButton } from "@common/widgets/views/back_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { MAX_POST_CHARS, PublishLogic } from "./logic";
import styles from "./page.module.css";

const PublishPage = observer(function PublishPage() {
  const logic = useController(PublishLogic, () => new PublishLogic());
  const s = logic.state;
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <IosBackButton />
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.publish}
          onClick={() => {
            // Taking focus off the field first lets an on-screen keyboard close before the loading
            // notice appears.
            field.current?.blur();
            // Not awaited: submitDynamic catches its own failures and ignores a second tap while
            // publishing.
            void logic.submitDynamic();
          }}
        >
          发布
        </button>
      </div>
      <div className={styles.body}>
        <textarea
          ref={field}
          className={styles.field}
          placeholder="记录你此刻生活，分享有趣的人看......"
          maxLength={MAX_POST_CHARS}
          rows={4}
          enterKeyHint="done"
          value={logic.textController.text}
          onChange={(e) => logic.textController.setText(e.target.value)}
        />
        <div className={styles.grid}>
          <AssetsSelectedListView
            assets={s.assets}
            maximum={s.limit}
            onRemove={(i) => logic.removeAsset2(i)}
            onAdd={() => {
              field.current?.blur();
              logic.showSelectBottomSheet();
            }}
          />
        </div>
      </div>
    </div>
  );
});

export default PublishPage;
