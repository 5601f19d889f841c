import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function TeenagersPasswordPage() {
  return <NotBuiltPage route="/teenagers_password" />;
}
