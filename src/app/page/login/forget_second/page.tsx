import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ForgetSecondPage() {
  return <NotBuiltPage route="/forgetSecond" />;
}
