// "/edit_info": the own profile, one field at a time.

import { assetUrl } from "@common/res/assets";
import { safeWebUrl } from "@common/utils/safe_url";
import { duTimeFormat } from "@common/utils/utils";
import { SettingAppBar } from "@common/widgets/app_bar";
import { openImagePage } from "@common/widgets/simple_preview";
import { NetImage } from "@common/x/w/net_image";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import shared from "../setting/settings.module.css";
import { ClickableRow } from "../widgets/form_rows";
import { EditInfoLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Gives the birthday row its text. Zero counts as no birthday, the same reading alertDateTime uses
 * when it picks a starting date, so the row stays blank.
 */
function birthdayText(seconds: number): string {
  if (seconds === 0) return "";
  try {
    return duTimeFormat(seconds, { type: 2 });
  } catch {
    // A value the formatter throws on also leaves a blank row; uncaught, the exception would break
    // the render of the whole page.
    return "";
  }
}

/**
 * Holds no state of its own: each tap goes to the controller, and the rows change when the
 * controller writes its state. Because userInfo is observed by reference only, a changed field
 * shows up only once the whole object is replaced. Setting a field on the current object would
 * leave its row stale, which is why the controller copies the user before it sets a new voice
 * address.
 */
const EditInfoPage = observer(function EditInfoPage() {
  // The factory passes no arguments, so the controller gets its default picker sheet and photo
  // source; its constructor accepts others.
  const logic = useController(EditInfoLogic, () => new EditInfoLogic());
  const s = logic.state;
  // Before the first load this is a blank entity, so the rows need no null checks. Avatar and
  // album are read from the state itself instead, because the controller sets both before their
  // save finishes and the new picture shows at once.
  const u = s.userInfo;
  // Picture sources take 1 for the avatar and 2 for the album. Album keys join address and index,
  // so an address listed twice still gets two distinct keys. The flag rows show the positive label
  // only for 1, matching the ids pickFlag saves; an unset value therefore reads as the negative
  // one. The text editors are arrow fields and can be passed bare, while tapVoice and the pickers
  // are methods that need the wrapping call to keep their `this`.
  return (
    <div className={shared.page}>
      <SettingAppBar title="编辑资料" />
      <div className={styles.body}>
        <div className={styles.card}>
          <ClickableRow
            title="头像"
            value=" "
            onTap={() => logic.showPictureSources(1)}
            trailing={
              <XImageHead url={safeWebUrl(s.avatar) ?? ""} size={40} fallbackAsset="assets/icon/default_avatar.png" />
            }
            showDivider={false}
          />
        </div>
        <div className={styles.heading}>相册</div>
        <div className={`${styles.card} ${styles.album}`}>
          {s.photoList.map((url, i) => (
            <div key={`${url}-${i}`} className={styles.tile} data-testid="album-photo">
              <button type="button" className={styles.tile} onClick={() => void openImagePage(safeWebUrl(url) ?? "")}>
                <NetImage
                  url={safeWebUrl(url) ?? ""}
                  fallback={assetUrl("assets/icon/default_image.png")}
                  box={{ width: 72, height: 72 }}
                  fit="cover"
                />
              </button>
              <button
                type="button"
                className={styles.remove}
                aria-label="删除照片"
                onClick={() => void logic.deletePhoto(url)}
              >
                ✕
              </button>
            </div>
          ))}
          <button
            type="button"
            className={styles.add}
            aria-label="添加照片"
            onClick={() => logic.showPictureSources(2)}
          >
            +
          </button>
        </div>
        <div className={styles.card}>
          <ClickableRow
            title="语音宣言"
            value={u.audioBio ? "已录制" : "去录制"}
            onTap={() => logic.tapVoice()}
            showDivider={false}
          />
          <ClickableRow title="个性签名" value={u.bio} hint="请输入" onTap={logic.jump2EditSign} showDivider={false} />
          <ClickableRow title="诉求" value={u.suqiu} hint="请输入" onTap={logic.jump2EditSuQiu} showDivider={false} />
        </div>
        <div className={styles.heading}>基本资料</div>
        <div className={styles.card}>
          <ClickableRow title="昵称" value={u.nickname} hint="请设置" onTap={logic.jump2EditNicknamePage} />
          <ClickableRow title="性别" value={u.gender === 1 ? "男" : "女"} trailing={null} />
          <ClickableRow title="生日" value={birthdayText(u.birthday)} onTap={() => logic.alertDateTime()} />
          <ClickableRow title="身高" value={u.height} onTap={() => logic.pickRange("height")} />
          <ClickableRow title="体重" value={u.weight} onTap={() => logic.pickRange("weight")} />
          <ClickableRow title="胸型" value={u.chest} onTap={() => void logic.pickListed("chest")} />
          <ClickableRow title="腰围" value={u.waist} onTap={() => logic.pickRange("waist")} />
          <ClickableRow title="身材" value={u.stature} onTap={() => void logic.pickListed("stature")} />
        </div>
        <div className={styles.heading}>个人信息</div>
        <div className={styles.card}>
          <ClickableRow title="职业" value={u.job} onTap={() => void logic.pickListed("job")} />
          <ClickableRow title="婚姻状态" value={u.marital} onTap={() => void logic.pickListed("marital")} />
          <ClickableRow
            title="是否可以约会"
            value={u.isAppointment === 1 ? "可以" : "不可以"}
            onTap={() => logic.pickFlag("is_appointment")}
          />
          <ClickableRow
            title="婚前同居"
            value={u.isCohabit === 1 ? "接受" : "不接受"}
            onTap={() => logic.pickFlag("is_cohabit")}
          />
          <ClickableRow title="居住状况" value={u.live} onTap={() => void logic.pickListed("live")} />
          <ClickableRow
            title="是否购房"
            value={u.isHouse === 1 ? "已购房" : "未购房"}
            onTap={() => logic.pickFlag("is_house")}
          />
          <ClickableRow title="是否购车" value={u.car} onTap={() => void logic.pickListed("car")} showDivider={false} />
        </div>
      </div>
    </div>
  );
});

export default EditInfoPage;
