/*
 * Renders step 3 of the reset, one password field limited to 16 characters. The carried address
 * and code are not shown; they wait in the controller, where handleClickNext joins them with the
 * trimmed password once the button is tapped.
 */
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { LoginField } from "../widgets/login_field";
import { ResetLayout } from "../widgets/reset_layout";
import { ForgetSetLogic } from "./logic";

const ForgetSetPage = observer(function ForgetSetPage() {
  const logic = useController(ForgetSetLogic, () => new ForgetSetLogic());
  return (
    <ResetLayout
      title="设置新密码"
      explanation="请设置新密码，登录该帐户。"
      button="继续"
      onButton={() => void logic.handleClickNext()}
      field={
        <LoginField
          label="密码"
          hint="请输入密码"
          controller={logic.passwordController}
          obscure
          maxLength={16}
          enterKeyHint="next"
          autoComplete="new-password"
        />
      }
    />
  );
});

export default ForgetSetPage;
