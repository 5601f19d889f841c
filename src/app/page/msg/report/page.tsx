// "举报": the report types as tags, the description with its counter, the photo grid and "提交".

import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { AssetsSelectedListView } from "@common/widgets/picture_select/assets_selected_list_view";
import { blurFocus } from "@platform/get/focus";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { REPORT_MAX_LENGTH, REPORT_MAX_PHOTOS, ReportLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Until the types are in, the page shows dots or, after a failure, a retry button; retrying clears
 * loadFailed, which brings the dots back. The chosen tag is found by object identity, so
 * selectedType has to be an element of typeList and not a copy. Tag keys include the position, so
 * types that share an id or lack one stay distinct: a first type without id gets "t-0".
 */
const ReportPage = observer(function ReportPage() {
  const logic = useController(ReportLogic, () => new ReportLogic());
  // Fields are read from the state during render so that the observer notices their changes. The
  // submit button stays enabled while a report is on its way; handleSubmit itself ignores the
  // extra tap.
  const s = logic.state;
  // Feeds both the controlled textarea and its counter. The counter spreads the text into code
  // points, so "a😀" shows 2/300 although the string's length is 3.
  const text = logic.textController.text;
  // Clicks on children bubble up to the body, so its handler compares target with currentTarget
  // and hides the keyboard only for a tap on the bare background.
  return (
    <div className={styles.page}>
      <SettingAppBar title="举报" />
      {!s.loaded ? (
        <div className={styles.centre}>
          {s.loadFailed ? (
            <>
              <span>举报类型加载失败</span>
              <button type="button" className={styles.retry} onClick={() => void logic.requestData()}>
                重试
              </button>
            </>
          ) : (
            <LoadingDots />
          )}
        </div>
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard
        // biome-ignore lint/a11y/useKeyWithClickEvents: the same, with nothing to activate
        <div className={styles.body} onClick={(e) => e.target === e.currentTarget && blurFocus()}>
          <div className={styles.heading}>选择举报类型</div>
          <div className={styles.types} role="radiogroup" aria-label="举报类型">
            {s.typeList.map((t, i) => (
              <button
                key={`${t.id ?? "t"}-${i}`}
                type="button"
                role="radio"
                aria-checked={t === s.selectedType}
                className={t === s.selectedType ? styles.typeOn : styles.type}
                onClick={() => logic.selectType(t)}
              >
                {t.name ?? ""}
              </button>
            ))}
          </div>
          <div className={styles.heading}>补充说明</div>
          <div className={styles.fieldBox}>
            <textarea
              className={styles.field}
              placeholder="请输入举报内容"
              maxLength={REPORT_MAX_LENGTH}
              rows={3}
              enterKeyHint="done"
              value={text}
              onChange={(e) => logic.textController.setText(e.target.value)}
            />
            <div className={styles.count}>{`${[...text].length}/${REPORT_MAX_LENGTH}`}</div>
          </div>
          <div className={styles.heading}>{`点击添加图片，最多${REPORT_MAX_PHOTOS}张`}</div>
          <AssetsSelectedListView
            assets={s.assets}
            maximum={REPORT_MAX_PHOTOS}
            onRemove={(i) => logic.removeAsset2(i)}
            onAdd={() => logic.showPublishBottomSheet()}
          />
          <button type="button" className={styles.submit} onClick={() => void logic.handleSubmit()}>
            提交
          </button>
        </div>
      )}
    </div>
  );
});

export default ReportPage;
