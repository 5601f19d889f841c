import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ForgetSetPage() {
  return <NotBuiltPage route="/forgetSet" />;
}
