// "/Search": one field and "搜索"; a hit opens the user's profile, the screen stays below it.

import { ImageUtils } from "@common/res/assets";
import { Get } from "@platform/get";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { SearchLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The input is controlled: a change goes through setText and comes back as field.text, which is
 * also what refreshData reads, so the page holds no text of its own. The limit of 64 characters
 * applies to the text as typed, before refreshData trims it. The field has no key handler and no
 * form around it, so the search starts from the button; enterKeyHint merely labels the keyboard's
 * key.
 */
const SearchPage = observer(function SearchPage() {
  const logic = useController(SearchLogic, () => new SearchLogic());
  const field = logic.searchController;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          ‹
        </button>
        <div className={styles.pill} data-keeps-focus>
          <img className={styles.icon} src={ImageUtils.getAssetImage("home_search")} alt="" />
          <input
            className={styles.input}
            value={field.text}
            onChange={(e) => field.setText(e.target.value)}
            placeholder="请输入用户名、ID、手机号或邮箱"
            maxLength={64}
            enterKeyHint="done"
          />
          <span className={styles.divider} />
          <button type="button" className={styles.action} onClick={() => void logic.refreshData()}>
            搜索
          </button>
        </div>
      </div>
    </div>
  );
});

export default SearchPage;
