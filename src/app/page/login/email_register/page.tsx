import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function EmailRegisterPage() {
  return <NotBuiltPage route="/emailRegister" />;
}
