/*
 * Renders step 1 of the password reset, a single e-mail field. What is typed goes into the
 * controller's emailController, and the button calls handleClickNext, which works from that text,
 * so the page keeps no state itself.
 */
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { LoginField } from "../widgets/login_field";
import { ResetLayout } from "../widgets/reset_layout";
import { ForgetLogic } from "./logic";

const ForgetPage = observer(function ForgetPage() {
  const logic = useController(ForgetLogic, () => new ForgetLogic());
  return (
    <ResetLayout
      title="找回帐户"
      explanation="请输入你的邮箱账号"
      button="找回账号"
      onButton={() => void logic.handleClickNext()}
      field={
        <LoginField
          label="邮箱"
          hint="请输入邮箱"
          controller={logic.emailController}
          maxLength={100}
          inputMode="email"
          enterKeyHint="next"
        />
      }
    />
  );
});

export default ForgetPage;
