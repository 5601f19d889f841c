/*
 * Lists the verification and binding states of the account and leads to the screens that change
 * them. The rows read one record from the controller, which reloads it after real-name
 * verification or the payout form is closed, so a new binding shows on return. The phone row
 * prefers the number in the Mine tab's user info and falls back to the one the controller read
 * itself. Account deletion starts from the button at the end.
 */
import { Gaps } from "@common/res/gaps";
import { SettingAppBar } from "@common/widgets/app_bar";
import { activateOnKey } from "@common/widgets/tap_area";
import { SPButton } from "@common/widgets/views/sp_button";
import { useController } from "@platform/get/view";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { MineLogic } from "../../mine_page/logic";
import styles from "../settings.module.css";
import { AccountSecurityLogic } from "./logic";

export interface ValueRowProps {
  title: string;
  value: string;
  /**
   * Left out by the WeChat row, which only displays its state.
   */
  onTap?: () => void;
}

/** A row with a value that reads grey while it says "未…" (not verified, not bound). */
export function ValueRow({ title, value, onTap }: ValueRowProps) {
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={value.includes("未") ? styles.rowValue : styles.rowValueDark}>{value}</span>
      {"  "}
      <RightOutline className={styles.arrow} />
    </div>
  );
}

const AccountSecurityPage = observer(function AccountSecurityPage() {
  const logic = useController(AccountSecurityLogic, () => new AccountSecurityLogic());
  // Read anew in each render, since a reload replaces the whole record and does not change it in
  // place.
  const info = logic.state.userSetInfo;
  // Only exactly 1 counts as bound; 0 and other numbers read as not bound.
  const bound = (v: number) => (v === 1 ? "已绑定" : "未绑定");
  return (
    <div className={styles.pageGrey}>
      <SettingAppBar title="账号与安全" />
      <div className={styles.scroll}>
        <ValueRow
          title="实名认证"
          value={info.idcardStatus === 1 ? "已认证" : "未认证"}
          onTap={() => void logic.jump2RealName()}
        />
        <ValueRow
          title="手机绑定"
          value={info.mobile === 1 ? MineLogic.obtain().state.userInfo.mobile || logic.state.ownMobile : "未绑定"}
          onTap={() => logic.jump2BindMobile()}
        />
        <ValueRow title="微信" value={bound(info.wechatOpenid)} />
        <ValueRow title="支付宝绑定" value={bound(info.alipay)} onTap={() => void logic.jump2BindAccount(1)} />
        <ValueRow title="银行卡绑定" value={bound(info.bank)} onTap={() => void logic.jump2BindAccount(2)} />
        {Gaps.h(12)}
        <SPButton
          text="注销账号"
          fontSize={16}
          textColor="#333333"
          backgroundColor="#FFFFFF"
          radius={0}
          height={55}
          onTap={() => logic.jump2AccountDelete()}
        />
      </div>
    </div>
  );
});

export default AccountSecurityPage;
