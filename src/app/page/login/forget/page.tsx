import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ForgetPage() {
  return <NotBuiltPage route="/forget" />;
}
